import { afterEach, describe, expect, it, vi } from 'vitest';
import { REDACTED, captureDebugLog, debugLog, debugLogWith, redactSecret } from './debug_log';
import type { DebugLogCapture } from './debug_log';

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjMifQ.c2lnbmF0dXJlLXZhbHVl';

let log: DebugLogCapture;
afterEach(() => log.stop());

function lines(...calls: unknown[][]): string[] {
  log = captureDebugLog();
  for (const parts of calls) debugLog(...parts);
  return log.lines;
}

describe('debugLog', () => {
  it('writes one line per call, parts joined by blanks, objects as JSON', () => {
    expect(lines(['User inserted', 3], ['Service URL'], [{ a: 1, b: [true, null] }])).toEqual([
      'User inserted 3',
      'Service URL',
      '{"a":1,"b":[true,null]}',
    ]);
  });

  it.each([
    [
      'object at any depth',
      [{ user: { token: 'abc-secret-1', name: 'Sara', devices: [{ fcm_token: 'f1f1f1f1' }] } }],
    ],
    ['mobile_token and the sign-in code', [{ mobile_token: 'mmmmmmmm', code: '4821' }]],
    ['JSON text of a reply body', ['{"_id":"u1","token":"abc-secret-1","code":4821}']],
    ['JSON text inside a logged object', [{ body: '{"user":{"token":"abc-secret-1"}}', at: JWT }]],
    ['headers object', [{ 'Content-Type': 'application/json', Authorization: 'abc-secret-1' }]],
    ['Headers instance', [new Headers({ authorization: 'abc-secret-1', branchesids: 'b1' })]],
    ['token in a URL query', ['https://host/api/push/stream?device=1&token=abc-secret-1&code=4821']],
    ['Authorization text', ['Authorization: abc-secret-1']],
    ['a JSON Web Token anywhere in a text', [`sent with ${JWT} as header`]],
    ['an error whose text holds a token', [new Error(`bad token ${JWT}`)]],
  ])('masks secrets: %s', (_name, parts) => {
    const [line] = lines(parts);
    expect(line).toBeDefined();
    for (const secret of ['abc-secret-1', 'f1f1f1f1', 'mmmmmmmm', '4821', JWT])
      expect(line).not.toContain(secret);
    expect(line).toContain(REDACTED);
  });

  it('keeps what is not secret', () => {
    const [line] = lines([{ name: 'Sara', branchesids: 'b1', message: 'Not found' }]);
    expect(line).toBe('{"name":"Sara","branchesids":"b1","message":"Not found"}');
  });

  it('masks a registered secret wherever it stands', () => {
    redactSecret('plain-opaque-token-77');
    const [line] = lines(['reply for', 'x plain-opaque-token-77 y']);
    expect(line).toBe(`reply for x ${REDACTED} y`);
  });

  it('survives circular objects', () => {
    const a: Record<string, unknown> = { token: 'abc-secret-1' };
    a.self = a;
    const [line] = lines([a]);
    expect(line).not.toContain('abc-secret-1');
  });
});

describe('who reads the debug log', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
  });

  it.each([
    ['a production build', 'production', false, undefined, false],
    ['a production build made with VITE_DEBUG_LOG=1', 'production', false, '1', true],
    ['a development build', 'development', true, undefined, true],
  ])('%s writes to the console: %s', async (_name, mode, dev, flag, written) => {
    vi.stubEnv('MODE', mode);
    vi.stubEnv('DEV', dev);
    if (flag !== undefined) vi.stubEnv('VITE_DEBUG_LOG', flag);
    vi.resetModules();
    const fresh = await import('./debug_log');
    const console_ = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    fresh.debugLog('Service URL');
    expect(console_.mock.calls).toEqual(written ? [['Service URL']] : []);
  });

  it.skipIf(Boolean(import.meta.env.VITE_DEBUG_LOG))(
    'formats nothing while nothing listens, and every line for a capture',
    () => {
      let read = 0;
      const reply = {
        get items() {
          read += 1;
          return [{ token: 'abc-secret-1' }];
        },
      };
      let made = 0;
      const make = () => {
        made += 1;
        return 'my awesome prods are :[]';
      };
      debugLog('HTTP response', reply);
      debugLogWith(make);
      expect([read, made]).toEqual([0, 0]);

      const captured = lines(['HTTP response', reply]);
      debugLogWith(make);
      expect(captured).toEqual([
        `HTTP response {"items":[{"token":"${REDACTED}"}]}`,
        'my awesome prods are :[]',
      ]);
    },
  );
});
