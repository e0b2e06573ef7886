// The pictures offered for product categories, drawn at start when missing.
import type { FileStore } from '../files';
import { letterPicture } from '../png';

/**
 * Holds the list of category pictures and draws those the file store has no path for. Each entry
 * gets a file name made from its key, so drinks becomes icon-drinks.png; ensureIcons looks that
 * name up and the seed stores it on product groups.
 */
export const ICONS = [
  { key: 'drinks', name: 'Drinks', letters: 'DR', colour: '#0288d1' },
  { key: 'bakery', name: 'Bakery', letters: 'BK', colour: '#8d6e63' },
  { key: 'dairy', name: 'Dairy', letters: 'DA', colour: '#42a5f5' },
  { key: 'fruits', name: 'Fruits', letters: 'FR', colour: '#43a047' },
  { key: 'vegetables', name: 'Vegetables', letters: 'VG', colour: '#2e7d32' },
  { key: 'snacks', name: 'Snacks', letters: 'SN', colour: '#fb8c00' },
  { key: 'sweets', name: 'Sweets', letters: 'SW', colour: '#d81b60' },
  { key: 'household', name: 'Household', letters: 'HH', colour: '#5e35b1' },
  { key: 'personal', name: 'Personal care', letters: 'PC', colour: '#00897b' },
  { key: 'frozen', name: 'Frozen', letters: 'FZ', colour: '#039be5' },
  { key: 'coffee', name: 'Coffee and tea', letters: 'CT', colour: '#6d4c41' },
  { key: 'baby', name: 'Baby', letters: 'BB', colour: '#f06292' },
].map((icon) => ({ ...icon, file: `icon-${icon.key}.png` }));

export type IconKey = (typeof ICONS)[number]['key'];

export function ensureIcons(files: FileStore): void {
  for (const icon of ICONS) {
    // A picture already there is kept, so changed letters or colours show up only once the old
    // file is gone.
    if (!files.pathOf(icon.file)) files.saveAs(icon.file, letterPicture(icon.letters, icon.colour, 128));
  }
}
