/*
 * Drives `AppBloc` through its event queue against an in-memory preference store and checks three
 * things: the state it ends in, the states it announces and what it saves. `event` builds an event
 * and `answer` sends a batch, waits for the queue to empty and returns what a listener saw. The
 * store is shared through `prefs`, so a test can seed a language before sending events and read
 * the saved one afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppBloc, AppEvent, AppEventType, AppState, appEventTypeText } from './app_bloc';
import { injectPlatformService, resetPlatformServices } from '../platform/platform';
import { MemoryPreferences, preferencesService } from '../platform/preferences';
import type { PreferencesStore } from '../platform/preferences';
import { captureDebugLog } from '../utils/debug_log';
import { APP_LOCALE_KEY } from '../utils/storage/preference_keys';

let prefs: MemoryPreferences;

// Each test gets a fresh store, so a language saved by one test cannot decide the outcome of the
// next.
beforeEach(() => {
  resetPlatformServices();
  prefs = new MemoryPreferences();
  injectPlatformService(preferencesService, prefs);
});

const event = (
  appEventType: AppEventType | null,
  extra: { screenSize?: number; moreResultStatus?: boolean } = {},
) =>
  new AppEvent({
    appEventType,
    screenSize: extra.screenSize,
    moreResultStatus: extra.moreResultStatus ?? false,
  });

/**
 * Collects announced states, not yielded ones: when the bloc yields its current object again,
 * nothing is added. Unsubscribing at the end lets a test call this repeatedly on one bloc and get
 * a separate list each time.
 */
async function answer(bloc: AppBloc, ...events: AppEvent[]): Promise<AppState[]> {
  const seen: AppState[] = [];
  const stop = bloc.subscribe((s) => seen.push(s));
  for (const e of events) bloc.add(e);
  await bloc.whenIdle();
  stop();
  return seen;
}

describe('AppBloc', () => {
  it('starts in English, phone, no more results', () => {
    expect(new AppBloc().state.toString()).toBe('{locale: en, isTablet: false, isMoreResult: false}');
    expect(appEventTypeText(AppEventType.initApp)).toBe('AppEventType.initApp');
  });

  it('initApp with nothing saved gives English and logs the default', async () => {
    const log = captureDebugLog();
    const bloc = new AppBloc();
    const states = await answer(bloc, event(AppEventType.initApp));
    log.stop();
    // One state is announced although the language stays "en", because `initApp` yields a new
    // `AppState` and the bloc compares by identity.
    expect(states).toHaveLength(1);
    expect(bloc.state.appLocale).toBe('en');
    expect(log.lines).toEqual(['Called from constructor', 'Failed to get saved local, default is English']);
  });

  it('saved "ar": initApp gives Arabic; changeLanguage then saves "en" and gives English', async () => {
    prefs.values.set(APP_LOCALE_KEY, 'ar');
    const bloc = new AppBloc();
    await answer(bloc, event(AppEventType.initApp));
    expect(bloc.state.appLocale).toBe('ar');
    // The switch reads the stored language rather than the bloc's state, so the saved "ar" is what
    // turns into "en".
    await answer(bloc, event(AppEventType.changeLanguage));
    expect(bloc.state.appLocale).toBe('en');
    expect(prefs.values.get(APP_LOCALE_KEY)).toBe('en');
  });

  // Only a stored "ar" leads to English; a missing, English or unknown value such as "fr" leads to
  // Arabic.
  it.each([[null], ['en'], ['fr']])('changeLanguage from %s saves "ar" and gives Arabic', async (saved) => {
    if (saved) prefs.values.set(APP_LOCALE_KEY, saved);
    const bloc = new AppBloc();
    await answer(bloc, event(AppEventType.changeLanguage));
    expect(bloc.state.appLocale).toBe('ar');
    expect(prefs.values.get(APP_LOCALE_KEY)).toBe('ar');
  });

  // The limit of 600 is inclusive, so 599.9 is still a phone and 600.0 is a tablet. NaN is ruled
  // out explicitly and counts as a phone.
  it.each([
    [599.9, false],
    [600.0, true],
    [1024, true],
    [Number.NaN, false],
  ])(
    'changeSize %d gives isTablet %s, a new record each time, language and flag carried over',
    async (size, tablet) => {
      prefs.values.set(APP_LOCALE_KEY, 'ar');
      const bloc = new AppBloc();
      // Language and flag are first moved off their defaults ("en", false); otherwise a size
      // change that reset them would still pass.
      await answer(
        bloc,
        event(AppEventType.initApp),
        event(AppEventType.moreResult, { moreResultStatus: true }),
      );
      // The same size is sent twice on purpose: both answers hold equal values, yet each is a new
      // object and so is announced.
      const states = await answer(
        bloc,
        event(AppEventType.changeSize, { screenSize: size }),
        event(AppEventType.changeSize, { screenSize: size }),
      );
      expect(states).toHaveLength(2);
      expect(states[0]).not.toBe(states[1]);
      expect(bloc.state).toMatchObject({ appLocale: 'ar', isTablet: tablet, isMoreResult: true });
    },
  );

  it('moreResult changes the current record in place and announces nothing', async () => {
    const bloc = new AppBloc();
    const before = bloc.state;
    const states = await answer(bloc, event(AppEventType.moreResult, { moreResultStatus: true }));
    expect(states).toEqual([]);
    // The flag is written onto the existing record, so a reference taken before the event shows
    // the new value as well.
    expect(bloc.state).toBe(before);
    expect(before.isMoreResult).toBe(true);
    await answer(bloc, event(AppEventType.moreResult, { moreResultStatus: false }));
    expect(bloc.state).toBe(before);
    expect(before.isMoreResult).toBe(false);
  });

  // A null type reaches the default branch, which yields the current object; the bloc skips it as
  // unchanged.
  it('an event without a type changes nothing', async () => {
    const bloc = new AppBloc();
    expect(await answer(bloc, event(null))).toEqual([]);
  });

  it('a preference store that fails keeps the state, and the next event is answered', async () => {
    // Only reading fails here, which is enough to end the `initApp` answer before it yields a
    // state.
    const broken: PreferencesStore = {
      getString: async () => {
        throw new Error('store unreadable');
      },
      setString: async () => {},
      remove: async () => {},
    };
    injectPlatformService(preferencesService, broken);
    const log = captureDebugLog();
    const bloc = new AppBloc();
    const states = await answer(
      bloc,
      event(AppEventType.initApp),
      event(AppEventType.changeSize, { screenSize: 700 }),
    );
    log.stop();
    // The single state comes from `changeSize`: 700 is at least 600, so it is a tablet, and the
    // language is still the initial "en".
    expect(states).toHaveLength(1);
    expect(bloc.state).toMatchObject({ appLocale: 'en', isTablet: true });
  });

  it('a failed language write goes unnoticed: the language switches all the same', async () => {
    // Replaces the method on this test's store only. The rejection is caught inside
    // `changeDirection`, so it never ends the answer.
    prefs.setString = async () => {
      throw new Error('disk full');
    };
    const log = captureDebugLog();
    const bloc = new AppBloc();
    await answer(bloc, event(AppEventType.changeLanguage));
    // Nothing awaits the write, so its catch handler gets one more turn while the log is still
    // captured.
    await Promise.resolve();
    log.stop();
    expect(bloc.state.appLocale).toBe('ar');
  });
});
