import { IonIcon } from '@ionic/react';
import { trash } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { GradientEditButton } from '../widgets/gradient_edit_button';
import { useTranslation } from '../utils/language';
import { buildTxt } from '../widgets/text';
import '../widgets/kit.css';

export interface InfoCardProps {
  title: string;
  /** The card's body. */
  content: ReactNode;
  onDelete: () => void;
  onEdit: () => void;
  /** Accessible name of the edit action (an icon only on screen). */
  editLabel?: string;
}

/** The card of every management list: title, body, an edit and a delete action. */
export function InfoCard({ title, content, onDelete, onEdit, editLabel = 'Edit' }: InfoCardProps) {
  const { t } = useTranslation();
  return (
    <div className="kit-info-card" data-testid="info-card">
      <div className="card-title">{buildTxt(title, { isBold: true, maxLines: 1 })}</div>
      <hr />
      <div className="card-content">{content}</div>
      <hr className="tall" />
      <div className="card-actions">
        <span />
        <button type="button" className="kit-icon-tap" aria-label={editLabel} onClick={onEdit}>
          <GradientEditButton />
        </button>
        <button type="button" className="kit-delete-button" aria-label={t('DELETE')} onClick={onDelete}>
          <IonIcon icon={trash} style={{ fontSize: 20 }} />
        </button>
        <span />
      </div>
    </div>
  );
}
