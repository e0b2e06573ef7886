// The Android project's settings that no build here can check (Gradle and the SDK are not
// reachable): read from the files themselves.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { NATIVE_OUT_DIR } from './native_build';

const MAIN = 'android/app/src/main';

/**
 * Comments are cut out first, so that a commented-out element or attribute cannot satisfy the
 * patterns below.
 */
function xml(path: string): string {
  return readFileSync(path, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
}

/** The attributes of the first element named `tag`. */
function attributes(source: string, tag: string): Record<string, string> {
  // `[^>]*` also crosses line breaks, so a tag spread over several lines is read whole, up to its
  // first `>`.
  const element = new RegExp(`<${tag}\\b([^>]*)>`).exec(source);
  if (!element) throw new Error(`no <${tag}>`);
  // Names keep their namespace prefix: `android:allowBackup="false"` becomes the key
  // `android:allowBackup` with the string `false`, not a boolean.
  return Object.fromEntries([...(element[1] ?? '').matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
}

describe('the Android project', () => {
  it('keeps the database and the preferences out of backups and device transfers', () => {
    const app = attributes(xml(`${MAIN}/AndroidManifest.xml`), 'application');
    expect(app['android:allowBackup']).toBe('false');
    expect(app['android:fullBackupContent']).toBe('false');
    expect(app['android:dataExtractionRules']).toBe('@xml/data_extraction_rules');
    const rules = xml(`${MAIN}/res/xml/data_extraction_rules.xml`);
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A section that is absent gives an empty body, which then fails the list of excluded
      // domains rather than passing unnoticed.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      // Counts only an exclude whose sole attribute is its domain; one narrowed by a path does not
      // match.
      const excluded = [...body.matchAll(/<exclude domain="(\w+)"\s*\/>/g)].map((m) => m[1]);
      // Order and further domains do not matter, but these four must be there; `section` labels
      // the failure.
      expect(excluded, section).toEqual(
        expect.arrayContaining(['root', 'database', 'sharedpref', 'external']),
      );
      expect(body, section).not.toContain('<include');
    }
  });

  it('hides the system bars from the bridge start and again on each focus change', () => {
    expect(config.plugins?.['SystemBars']).toMatchObject({ hidden: true });
    const activity = readFileSync(`${MAIN}/java/com/jollivo/pos/MainActivity.java`, 'utf8');
    // Compares source text only: the call must appear somewhere after the handler's name.
    expect(activity).toMatch(/onWindowFocusChanged[\s\S]*enterImmersiveMode\(\)/);
  });

  it('copies the Android build and tests the app under its own id', () => {
    expect(config.webDir).toBe(NATIVE_OUT_DIR);
    expect(config.appId).toBe('com.jollivo.pos');
    const test = readFileSync(
      'android/app/src/androidTest/java/com/getcapacitor/myapp/ExampleInstrumentedTest.java',
      'utf8',
    );
    // The expected line is built from the config, so a changed app id must be changed in the Java
    // test too.
    expect(test).toContain(`assertEquals("${config.appId}", appContext.getPackageName())`);
  });
});
