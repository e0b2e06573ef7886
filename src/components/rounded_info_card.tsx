/*
 * Draws a dashboard tile from a model object, but only when the employee state held by the bloc
 * contains the model's permission id. The model's constructor turns omitted optional values into
 * null or false, so the component has a single absent form to test. Employee state flows from the
 * bloc through the role check on each render, so a change in it can show or hide the tile. The
 * tile and its add button have separate actions, kept apart by checking the event target and
 * stopping propagation.
 */
import { IonRippleEffect } from '@ionic/react';
import type { KeyboardEvent, MouseEvent, ReactNode } from 'react';
import { EmployeeBloc } from '../blocs/employee_bloc';
import { useBloc, useBlocState } from '../blocs/bloc_provider';
import type { GeneralBlocState } from '../blocs/general_bloc_state';
import type { Employee } from '../services/models/employee';
import { useTranslation } from '../utils/language';
import { ImageButton } from '../widgets/image_button';
import '../widgets/kit.css';

export interface InfoCardModelInit {
  image: ReactNode;
  title: string;
  subTitle?: string | null;
  iconBackground: string;
  onClick?: (() => void) | null;
  onAddClick?: (() => void) | null;
  showAddButton?: boolean;
  step?: number | null;
  /** The permission id the signed-in employee must hold for the tile to show. */
  requiredRole: string;
}

/** What a dashboard tile shows and does. */
export class InfoCardModel {
  readonly image: ReactNode;
  readonly title: string;
  readonly subTitle: string | null;
  readonly iconBackground: string;
  readonly onClick: (() => void) | null;
  readonly onAddClick: (() => void) | null;
  readonly showAddButton: boolean;
  readonly step: number | null;
  readonly requiredRole: string;

  constructor(init: InfoCardModelInit) {
    this.image = init.image;
    this.title = init.title;
    this.subTitle = init.subTitle ?? null;
    this.iconBackground = init.iconBackground;
    this.onClick = init.onClick ?? null;
    this.onAddClick = init.onAddClick ?? null;
    this.showAddButton = init.showAddButton ?? false;
    // Only null and undefined are replaced, so a step of 0 is kept and its label is still drawn;
    // an omitted step becomes null and hides the label.
    this.step = init.step ?? null;
    this.requiredRole = init.requiredRole;
  }
}

/** The tile shows only with a loaded employee who holds the permission; no roles at all means none. */
export function employeeHoldsRole(state: GeneralBlocState<Employee>, requiredRole: string): boolean {
  // Missing data or a missing role list makes the chain undefined, which the fallback turns into
  // false, so the tile stays hidden.
  return state.hasData && (state.data?.roles?.includes(requiredRole) ?? false);
}

export interface RoundedInfoCardProps {
  infoCardModel: InfoCardModel;
}

/** The dashboard tile of the settings, catalogue and reports tabs, gated by a permission. */
export function RoundedInfoCard({ infoCardModel: model }: RoundedInfoCardProps) {
  const employeeBloc = useBloc(EmployeeBloc);
  const state = useBlocState(employeeBloc);
  const { t } = useTranslation();
  // This return must stay below the hooks: React needs the same hook calls on each render, whether
  // the tile shows or not.
  if (!employeeHoldsRole(state, model.requiredRole)) return null;

  const onKeyDown = (event: KeyboardEvent) => {
    // Key presses on the nested add button bubble up here with that button as their target. They
    // are ignored, so Enter there does not also run the tile's action.
    if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      model.onClick?.();
    }
  };
  const onAdd = (event: MouseEvent) => {
    // The add button has its own action; the tile's must not run as well.
    event.stopPropagation();
    model.onAddClick?.();
  };

  return (
    <div
      className="kit-tile ion-activatable"
      role="button"
      tabIndex={0}
      data-testid="rounded-info-card"
      onClick={() => model.onClick?.()}
      onKeyDown={onKeyDown}
    >
      <div className="tile-header">
        <div className="tile-box" style={{ background: model.iconBackground }}>
          {model.image}
        </div>
        {model.showAddButton && (
          <ImageButton
            className="tile-box tile-add"
            label={t('ADD')}
            onClick={onAdd}
            src="assets/images/add.png"
            scale={3}
          />
        )}
        {model.step !== null && <span className="tile-step">{`${t('STEP')} .${model.step}`}</span>}
      </div>
      <div style={{ height: 10 }} />
      <div className="tile-title">{model.title}</div>
      <div className="tile-subtitle">{model.subTitle ?? ''}</div>
      <IonRippleEffect />
    </div>
  );
}
