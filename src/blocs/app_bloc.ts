// The app-wide state: interface language, tablet flag and the "more results"
// flag of the paged report grids. The root rebuilds the app from every new
// AppState; the language is saved in the preference "app_locale".
import { getPreferences } from '../platform/preferences';
import { debugLog } from '../utils/debug_log';
import { APP_LOCALE_KEY } from '../utils/storage/preference_keys';
import type { ReportsContext } from '../services/reports_services';
import { Bloc } from './bloc';

export enum AppEventType {
  initApp = 'initApp',
  changeLanguage = 'changeLanguage',
  changeSize = 'changeSize',
  moreResult = 'moreResult',
}

/** "AppEventType.initApp" and so on. */
export function appEventTypeText(type: AppEventType): string {
  return `AppEventType.${type}`;
}

export interface AppEventInit {
  appEventType: AppEventType | null;
  /** The shortest side of the screen in logical pixels; with changeSize only. */
  screenSize?: number | null;
  /** With moreResult: true while a further page is fetched. */
  moreResultStatus: boolean;
}

export class AppEvent {
  readonly appEventType: AppEventType | null;
  readonly screenSize: number | null;
  readonly moreResultStatus: boolean;

  constructor(init: AppEventInit) {
    this.appEventType = init.appEventType;
    this.screenSize = init.screenSize ?? null;
    this.moreResultStatus = init.moreResultStatus;
  }

  // No text form of its own: String(event) gives the generic "[object AppEvent]".
  get [Symbol.toStringTag](): string {
    return 'AppEvent';
  }
}

export const ENGLISH = 'en';
export const ARABIC = 'ar';
export const TABLET_MIN_SIDE = 600;

export class AppState {
  constructor(
    /** The interface language code: "en" or "ar". */
    readonly appLocale: string,
    readonly isTablet: boolean,
    /** Changed in place by moreResult (the one field that is). */
    public isMoreResult: boolean,
  ) {}

  static initial(): AppState {
    return new AppState(ENGLISH, false, false);
  }

  toString(): string {
    return `{locale: ${this.appLocale}, isTablet: ${this.isTablet}, isMoreResult: ${this.isMoreResult}}`;
  }
}

export class AppBloc extends Bloc<AppEvent, AppState> implements ReportsContext {
  constructor() {
    super(AppState.initial());
  }

  /** A page of a paged report has arrived or failed: the "more results" flag goes off. */
  moreResultDone(): void {
    this.add(new AppEvent({ appEventType: AppEventType.moreResult, moreResultStatus: false }));
  }

  protected async *mapEventToState(event: AppEvent): AsyncGenerator<AppState> {
    const current = this.state;
    switch (event.appEventType) {
      case AppEventType.initApp:
        yield new AppState(await this.setBaseLocale(), current.isTablet, current.isMoreResult);
        return;
      case AppEventType.changeLanguage:
        yield new AppState(await this.changeDirection(), current.isTablet, current.isMoreResult);
        return;
      case AppEventType.changeSize: {
        // A new record every time, so the app rebuilds at every size change.
        const size = event.screenSize;
        const isTablet = typeof size === 'number' && !Number.isNaN(size) && size >= TABLET_MIN_SIDE;
        yield new AppState(current.appLocale, isTablet, current.isMoreResult);
        return;
      }
      case AppEventType.moreResult:
        debugLog(`Scroll event ${String(event)}`);
        // Set on the current record and yielded as itself: nothing rebuilds;
        // the report grids read the flag when they next build.
        current.isMoreResult = event.moreResultStatus;
        yield current;
        return;
      default:
        yield current;
    }
  }

  /** The saved interface language, English when none is saved. */
  async setBaseLocale(): Promise<string> {
    debugLog('Called from constructor');
    const saved = await (await getPreferences()).getString(APP_LOCALE_KEY);
    if (saved === null) {
      debugLog('Failed to get saved local, default is English');
      return ENGLISH;
    }
    debugLog('Saved locale');
    debugLog(saved);
    return saved;
  }

  /** Switches between English and Arabic and saves the choice (without waiting for the write). */
  async changeDirection(): Promise<string> {
    const preferences = await getPreferences();
    const next = (await preferences.getString(APP_LOCALE_KEY)) === ARABIC ? ENGLISH : ARABIC;
    preferences
      .setString(APP_LOCALE_KEY, next)
      .catch((error: unknown) => debugLog('Saving the language failed', error));
    return next;
  }
}
