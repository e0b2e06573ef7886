/*
 * Checks how readSettings turns environment values into settings, passing plain objects so that
 * the real environment plays no part. The last test also asks SQLite itself which synchronous mode
 * a started server uses.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';
import { startServer } from './testing/harness';

describe('settings', () => {
  // Without POS_DEMO the address decides: loopback turns demo mode on, anything else turns it off.
  // An explicit 0 or 1 wins over the address.
  it.each([
    [{}, true],
    [{ HOST: '127.0.0.1' }, true],
    [{ HOST: '::1' }, true],
    [{ HOST: 'localhost' }, true],
    [{ HOST: '0.0.0.0' }, false],
    [{ HOST: '192.168.1.20' }, false],
    [{ HOST: '::' }, false],
    [{ HOST: '0.0.0.0', POS_DEMO: '1' }, true],
    [{ HOST: '127.0.0.1', POS_DEMO: '0' }, false],
  ])('with %j demo mode is %s', (env, demo) => {
    const settings = readSettings(env);
    expect(settings.demo).toBe(demo);
    expect(settings.demoSetExplicitly).toBe('POS_DEMO' in env);
  });

  it('reads the token lifetime in days, 30 by default, and refuses nonsense', () => {
    expect(readSettings({}).tokenLifetimeMs).toBe(30 * 86_400_000);
    expect(readSettings({ POS_TOKEN_DAYS: '0.5' }).tokenLifetimeMs).toBe(43_200_000);
    // 1e3 fails the digit pattern, while 0 and 99999 pass it and fail the range check.
    for (const bad of ['0', '-1', 'ten', '1e3', '99999'])
      expect(() => readSettings({ POS_TOKEN_DAYS: bad }), bad).toThrow(/POS_TOKEN_DAYS/);
    expect(() => readSettings({ POS_DEMO: 'yes' })).toThrow(/POS_DEMO/);
  });

  it('writes with synchronous FULL unless NORMAL is asked for', async () => {
    expect(readSettings({}).synchronous).toBe('FULL');
    expect(readSettings({ POS_SYNCHRONOUS: 'NORMAL' }).synchronous).toBe('NORMAL');
    expect(() => readSettings({ POS_SYNCHRONOUS: 'OFF' })).toThrow(/POS_SYNCHRONOUS/);
    // No mode is passed here, so this covers buildServer's own default.
    const s = await startServer();
    try {
      // 2 is FULL, 1 NORMAL.
      expect(s.app.pos.db.pragma('synchronous', { simple: true })).toBe(2);
    } finally {
      await s.close();
    }
  });
});
