// The four home tabs, in their fixed order, each with its screen, pictures,
// captions (rows of the translation table; the reports tab is captioned
// "Printer" on purpose) and the permissions that show it.
import type { ReactElement } from 'react';
import { AssetImage } from '../../widgets/asset_image';
import { arabicTexts, englishTexts } from '../../utils/language';
import { LazyReportsTabView, LazySettingsTabView, LazyStorageTabView } from './lazy_screens';
import { cashierTabRoles, reportsTabRoles, settingsTabRoles, storageTabRoles } from './visible_tabs';

/** One home tab. */
export interface TabModel {
  /** Tells the tabs apart (tests, keys). */
  readonly name: 'settings' | 'storage' | 'reports' | 'cashier';
  /** The tab's screen, made once and shown while the tab is selected. */
  readonly view: ReactElement;
  /** Picture paths; drawn at scale 3. */
  readonly inactiveIcon: string;
  readonly activeIcon: string;
  /** The selected tab's face on phones in English: the active picture, a gap, the two caption lines. */
  readonly englishLabel: ReactElement;
  /** The same in Arabic, with a one-line caption. */
  readonly arabicLabel: ReactElement;
  /** At least one of these permissions shows the tab. */
  readonly requiredRoles: readonly string[];
}

const IMAGES = 'assets/images/';
export const TAB_ICON_SCALE = 3;

type CaptionKey =
  'SETTINGS_TAB_CAPTION' | 'STORAGE_TAB_CAPTION' | 'REPORTS_TAB_CAPTION' | 'CASHIER_TAB_CAPTION';

/** The English caption on two lines: its first word, then the rest ("Your" / "Printer"). */
function englishRow(icon: string, key: CaptionKey): ReactElement {
  const caption = englishTexts[key];
  const blank = caption.indexOf(' ');
  const lines = blank < 0 ? [caption] : [caption.slice(0, blank), caption.slice(blank + 1)];
  return (
    <span className="home-tab-label" lang="en">
      <AssetImage src={icon} scale={TAB_ICON_SCALE} />
      <span className="home-tab-label-gap" />
      <span className="home-tab-label-lines">
        {lines.map((line) => (
          <span key={line}>{line}</span>
        ))}
      </span>
    </span>
  );
}

function arabicRow(icon: string, key: CaptionKey): ReactElement {
  const caption = arabicTexts[key];
  return (
    <span className="home-tab-label" lang="ar">
      <AssetImage src={icon} scale={TAB_ICON_SCALE} />
      <span className="home-tab-label-gap" />
      <span className="home-tab-label-lines">
        <span>{caption}</span>
      </span>
    </span>
  );
}

/** The tab list of one home screen; `cashierView` is the cashier's screen below its holders. */
export function buildTabs(cashierView: ReactElement): TabModel[] {
  return [
    {
      name: 'settings',
      view: <LazySettingsTabView />,
      inactiveIcon: `${IMAGES}19.png`,
      activeIcon: `${IMAGES}05.png`,
      englishLabel: englishRow(`${IMAGES}05.png`, 'SETTINGS_TAB_CAPTION'),
      arabicLabel: arabicRow(`${IMAGES}05.png`, 'SETTINGS_TAB_CAPTION'),
      requiredRoles: settingsTabRoles,
    },
    {
      name: 'storage',
      view: <LazyStorageTabView />,
      inactiveIcon: `${IMAGES}08.png`,
      activeIcon: `${IMAGES}18.png`,
      englishLabel: englishRow(`${IMAGES}18.png`, 'STORAGE_TAB_CAPTION'),
      arabicLabel: arabicRow(`${IMAGES}18.png`, 'STORAGE_TAB_CAPTION'),
      requiredRoles: storageTabRoles,
    },
    {
      name: 'reports',
      view: <LazyReportsTabView />,
      inactiveIcon: `${IMAGES}07.png`,
      activeIcon: `${IMAGES}07-active.png`,
      englishLabel: englishRow(`${IMAGES}07-active.png`, 'REPORTS_TAB_CAPTION'),
      // The Arabic row shows the inactive picture.
      arabicLabel: arabicRow(`${IMAGES}07.png`, 'REPORTS_TAB_CAPTION'),
      requiredRoles: reportsTabRoles,
    },
    {
      name: 'cashier',
      view: cashierView,
      inactiveIcon: `${IMAGES}06.png`,
      activeIcon: `${IMAGES}31.png`,
      englishLabel: englishRow(`${IMAGES}31.png`, 'CASHIER_TAB_CAPTION'),
      arabicLabel: arabicRow(`${IMAGES}31.png`, 'CASHIER_TAB_CAPTION'),
      requiredRoles: cashierTabRoles,
    },
  ];
}
