/*
 * Tests the Android build's address rule at two levels. A table of addresses goes straight to the
 * checking function, then the real npm script runs in a child process, to show that a refused
 * address stops it and an accepted one reaches the bundled scripts. The builds write to subfolders
 * of one temporary folder, which is removed after the last test.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { nativeApiBaseUrlProblem } from './native_build';

const work = mkdtempSync(join(tmpdir(), 'pos-native-build-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

function envWithout(name: string, extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env = { ...process.env, ...extra };
  // Without this, a value set in the calling shell would reach the child and the "unset" case
  // would not be unset.
  if (!(name in extra)) delete env[name];
  return env;
}

/** `npm run build:android` into a folder of its own. */
function buildForAndroid(outDir: string, apiBaseUrl?: string) {
  const extra: Record<string, string> = apiBaseUrl === undefined ? {} : { VITE_API_BASE_URL: apiBaseUrl };
  return spawnSync('npm', ['run', 'build:android', '--', '--outDir', outDir], {
    encoding: 'utf8',
    env: envWithout('VITE_API_BASE_URL', extra),
  });
}

function filesUnder(dir: string): string[] {
  // Paths come back relative to dir, so readers must join them to it again.
  return readdirSync(dir, { recursive: true, encoding: 'utf8' });
}

describe('the Android build', () => {
  // Null marks an accepted address. Blanks are trimmed to nothing and count as unset;
  // "pos.example.com/api/" has no scheme, so it fails to parse as a URL.
  it.each<[string | undefined, RegExp | null]>([
    [undefined, /is not set/],
    ['  ', /is not set/],
    ['/api/', /full address/],
    ['pos.example.com/api/', /full address/],
    ['http://pos.example.com/api/', /HTTPS address/],
    ['https://localhost/api/', /the app's own files/],
    ['https://pos.example.com/api/', null],
    ['https://192.168.1.20:8443/api/', null],
  ])('with VITE_API_BASE_URL %j: %s', (value, problem) => {
    const found = nativeApiBaseUrlProblem(value);
    if (problem === null) expect(found).toBeNull();
    else {
      expect(found).toMatch(problem);
      expect(found).toContain('VITE_API_BASE_URL=https://pos.example.com/api/ npm run build:android');
    }
  });

  it.each([undefined, 'http://pos.example.com/api/'])(
    'stops before bundling with VITE_API_BASE_URL %j and says what to set',
    (value) => {
      const outDir = join(work, `refused-${value === undefined ? 'unset' : 'http'}`);
      const started = Date.now();
      const run = buildForAndroid(outDir, value);
      expect(run.status).not.toBe(0);
      expect(run.stderr).toContain('Set VITE_API_BASE_URL to the HTTPS address of the back end');
      // The check throws while the configuration is read, so the output folder is never created.
      expect(existsSync(outDir)).toBe(false);
      expect(Date.now() - started).toBeLessThan(15_000);
    },
  );

  it('with an HTTPS address builds the app with it and without compressed copies', () => {
    const outDir = join(work, 'built');
    const run = buildForAndroid(outDir, 'https://pos.example.com/api/');
    // Passing stderr as the message shows the build's own errors when this fails.
    expect(run.status, run.stderr).toBe(0);
    const files = filesUnder(outDir);
    expect(files).toContain('index.html');
    expect(files.filter((f) => /\.(br|gz)$/.test(f))).toEqual([]);
    const scripts = files.filter((f) => f.endsWith('.js')).map((f) => readFileSync(join(outDir, f), 'utf8'));
    expect(scripts.some((code) => code.includes('https://pos.example.com/api/'))).toBe(true);
  });
});
