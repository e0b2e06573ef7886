// The frame of the management lists, the storage screens and the
// notifications screen: the app bar with the back button, a heading with an
// optional search field under it, a body that follows the screen's request
// (placeholder, failure text, or the screen's own content) and an optional
// floating add button. Screens give the request's state and what differs.
//
//   const { state, reload } = useLatestRequest(() => productsServices().getProductsGroups());
//   const [search, setSearch] = useState<string | null>(null);
//   <ListScreen title={t('SEE_CONTROL_CATS')} state={state} placeholder="shimmer"
//     onSearch={setSearch} onAdd={() => reloadAfter(navigator.push(<Form />), reload, 'always')}>
//     {(groups) => <ManagementGrid aspectRatio={0.95} margin={24}>…</ManagementGrid>}
//   </ListScreen>
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { Children } from 'react';
import { General } from '../../utils/general';
import { useTranslation } from '../../utils/language';
import { maxExtentColumns, useElementWidth } from '../grid_layout';
import { BackAppBar } from '../app_bar';
import { AssetImage, assetUrl } from '../asset_image';
import { failureText } from './failure_text';
import type { RequestState } from './use_latest_request';
import './list_screen.css';

export const SEARCH_IMAGE = 'assets/images/search.png';
export const ADD_IMAGE = 'assets/images/add.png';

export interface SearchFieldProps {
  /** The hint; the text of SEARCH unless given. */
  hint?: string;
  /** Every change: the text, or null when the field is empty. */
  onChange: (text: string | null) => void;
}

/** The one-line search field of the list screens. */
export function SearchField({ hint, onChange }: SearchFieldProps) {
  const { t } = useTranslation();
  const label = hint ?? t('SEARCH');
  return (
    <label className="kit-search-field">
      <AssetImage src={SEARCH_IMAGE} scale={2.3} className="kit-search-icon" />
      <input
        type="search"
        inputMode="text"
        enterKeyHint="search"
        placeholder={label}
        aria-label={label}
        data-testid="list-search"
        onChange={(event) => {
          const text = event.currentTarget.value;
          onChange(text === '' ? null : text);
        }}
      />
    </label>
  );
}

export interface ManagementGridProps {
  /** A tile's width to its height. */
  aspectRatio: number;
  /** Space around the grid: one number for every side, or CSS padding. */
  margin?: number | string;
  children: ReactNode;
  testId?: string;
}

const MAX_TILE_WIDTH = 200;
const TILE_SPACING = 12;

/** Tiles at most 200 wide, as many columns as fit, 12 apart both ways; a row grows to fit its cards. */
export function ManagementGrid({
  aspectRatio,
  margin = 0,
  children,
  testId = 'management-grid',
}: ManagementGridProps) {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const columns = maxExtentColumns(width, MAX_TILE_WIDTH, TILE_SPACING);
  const tileWidth = width > 0 ? (width - TILE_SPACING * (columns - 1)) / columns : 0;
  const style: CSSProperties = {
    gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
    // A row as tall as the tiles' shape asks, or taller where a narrow screen makes a card's
    // content (its actions at the bottom) need more: the card never cuts its own buttons off.
    gridAutoRows: tileWidth > 0 ? `minmax(${tileWidth / aspectRatio}px, auto)` : undefined,
    gap: TILE_SPACING,
  };
  return (
    <div style={{ padding: margin }}>
      <div ref={ref} className="kit-management-grid" style={style} data-testid={testId}>
        {Children.map(children, (child) => (
          <div className="kit-management-tile">{child}</div>
        ))}
      </div>
    </div>
  );
}

export interface ListScreenProps<T> {
  /** The bold heading under the app bar. */
  title: ReactNode;
  /** The screen's request (`useLatestRequest`). */
  state: RequestState<T>;
  /** Until a reply: the management lists' shimmering grid, or a centred spinner. */
  placeholder: 'shimmer' | 'spinner';
  /** Shows the search field under the heading. */
  onSearch?: (text: string | null) => void;
  searchHint?: string;
  /** Shows the floating add button (leave it out to hide the button, e.g. under the keyboard). */
  onAdd?: () => void;
  /** The body once a reply is there (also the last reply during a reload). */
  children: (data: T) => ReactNode;
  testId?: string;
}

export function ListScreen<T>({
  title,
  state,
  placeholder,
  onSearch,
  searchHint,
  onAdd,
  children,
  testId,
}: ListScreenProps<T>) {
  return (
    <IonPage className="kit-list-screen" data-testid={testId}>
      <BackAppBar>
        <div className="kit-list-heading">
          <div className="kit-list-title">{title}</div>
          {onSearch && <SearchField hint={searchHint} onChange={onSearch} />}
        </div>
      </BackAppBar>
      <IonContent className={onAdd ? 'kit-list-body kit-list-body-with-add' : 'kit-list-body'}>
        <ListBody state={state} placeholder={placeholder}>
          {children}
        </ListBody>
      </IonContent>
      {onAdd && <AddButton onClick={onAdd} />}
    </IonPage>
  );
}

/** A list's body by its request's state: the placeholder, the failure text alone in the middle, or the content. */
export function ListBody<T>({
  state,
  placeholder,
  children,
}: {
  state: RequestState<T>;
  placeholder: 'shimmer' | 'spinner';
  children: (data: T) => ReactNode;
}) {
  if (state.kind === 'failed')
    return (
      <div className="kit-list-center" data-testid="list-failure">
        {failureText(state.error)}
      </div>
    );
  if (state.data === null)
    return placeholder === 'shimmer' ? (
      General.loadingShimmer({ margingTop: 30 })
    ) : (
      <div className="kit-list-center" data-testid="list-spinner">
        <IonSpinner name="circular" />
      </div>
    );
  return <>{children(state.data)}</>;
}

/** The white floating add button, 56 by 56. */
export function AddButton({ onClick }: { onClick: () => void }) {
  const { t } = useTranslation();
  return (
    <button
      type="button"
      className="kit-add-button"
      aria-label={t('ADD')}
      data-testid="list-add"
      onClick={onClick}
    >
      <img src={assetUrl(ADD_IMAGE)} alt="" width={24} height={24} />
    </button>
  );
}
