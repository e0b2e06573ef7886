import type { ProductsGroup } from '../../services/models/products_group';
import './cashier_cards.css';

export interface CategoriesListItemProps {
  /** Called with the group's id (null for "All"). */
  onSelected: (groupId: string | null) => void;
  /** The screen's selected category id; null while "All" is selected. */
  selectedId: string | null;
  group: ProductsGroup;
}

/** One category chip of the cashier's strip: picture, name, and a red bar when selected. */
export function CategoriesListItem({ onSelected, selectedId, group }: CategoriesListItemProps) {
  const selected = selectedId === group.id;
  return (
    <button
      type="button"
      className={`cashier-category${selected ? ' selected' : ''}`}
      aria-pressed={selected}
      data-testid="category-chip"
      onClick={() => onSelected(group.id)}
    >
      {group.icon ? (
        <img className="icon" src={group.icon} alt="" draggable={false} />
      ) : (
        <span className="icon" />
      )}
      <span className="name">{group.name ?? ''}</span>
      {selected && <span className="bar" />}
    </button>
  );
}
