// The app's one log sink. It has no levels; each call writes one line.
//
// Secrets never reach it: before a line is written, the values of the keys
// "token", "mobile_token", "fcm_token", "code" and "Authorization" are
// replaced by "***" at any depth of a logged object, in JSON text, in URL
// queries and in "Authorization: ..." text; JSON Web Tokens and every value
// registered with `redactSecret` are masked wherever they stand in a line.
//
// Tests capture the lines with `captureDebugLog()`. Where nothing listens (a production build
// without VITE_DEBUG_LOG=1), a call formats nothing.

export const REDACTED = '***';

const SECRET_KEYS = new Set(['token', 'mobile_token', 'fcm_token', 'code', 'authorization']);

const secrets = new Set<string>();

type Sink = (line: string) => void;

const consoleSink: Sink = (line) => {
  console.debug(line);
};

// Where the lines go by default. A development build writes them to the console. A production
// build writes them only when built with VITE_DEBUG_LOG=1: a large reply costs the page's thread
// about a quarter of a second to mask and write out (5 MiB at 20,000 products). Test runs stay
// quiet unless VITE_DEBUG_LOG is set; tests read lines by capturing them.
function writesToConsole(): boolean {
  const asked = import.meta.env.VITE_DEBUG_LOG;
  if (import.meta.env.MODE === 'test') return Boolean(asked);
  return import.meta.env.DEV || asked === '1';
}

let sinks: Sink[] = writesToConsole() ? [consoleSink] : [];

/** Masks this value in every later line (e.g. an access token read from the store). */
export function redactSecret(value: string | null | undefined): void {
  // Very short values would mask ordinary words and numbers.
  if (value && value.length >= 6) secrets.add(value);
}

function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

/** A deep copy of a logged value with the secret keys' values replaced. */
export function redactValue(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[Circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => redactValue(v, seen));
  if (value instanceof Headers) {
    const out: Record<string, string> = {};
    value.forEach((v, k) => {
      out[k] = isSecretKey(k) ? REDACTED : redactText(v);
    });
    return out;
  }
  if (value instanceof Error) return redactText(String(value));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = isSecretKey(k) ? REDACTED : redactValue(v, seen);
  return out;
}

const JSON_KEY_VALUE =
  /("(?:token|mobile_token|fcm_token|code|authorization)"\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d[\d.eE+-]*)/gi;
const QUERY_VALUE = /([?&;](?:token|mobile_token|fcm_token|code)=)[^&#\s"]*/gi;
const AUTH_TEXT = /(authorization\s*[:=]\s*)("?)[^\s",}]+/gi;
const JWT = /eyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;

/** A text line with every secret it may carry masked. */
export function redactText(text: string): string {
  let out = text;
  const trimmed = out.trim();
  if (
    (trimmed.startsWith('{') && trimmed.endsWith('}')) ||
    (trimmed.startsWith('[') && trimmed.endsWith(']'))
  ) {
    try {
      out = JSON.stringify(redactValue(JSON.parse(trimmed)));
    } catch {
      // not JSON after all: the patterns below still apply
    }
  }
  return maskPatterns(out);
}

/** The text-pattern half of `redactText`: secrets by their look and the registered values. */
function maskPatterns(text: string): string {
  let out = text
    .replace(JSON_KEY_VALUE, `$1"${REDACTED}"`)
    .replace(QUERY_VALUE, `$1${REDACTED}`)
    .replace(AUTH_TEXT, `$1$2${REDACTED}`)
    .replace(JWT, REDACTED);
  for (const secret of secrets) if (out.includes(secret)) out = out.split(secret).join(REDACTED);
  return out;
}

/** One part of a line as text, its secrets masked: texts as texts, objects key by key. */
function formatPart(part: unknown): string {
  if (typeof part === 'string') return redactText(part);
  if (part instanceof Error) return redactText(String(part));
  if (part === null || part === undefined || typeof part !== 'object') return String(part);
  try {
    return JSON.stringify(redactValue(part));
  } catch {
    return redactText(String(part));
  }
}

/** Writes one line made of the parts, separated by blanks; with nothing listening, does nothing. */
export function debugLog(...parts: unknown[]): void {
  if (sinks.length === 0) return;
  // Each part was masked as it was written out; the line is masked once more for what
  // stands across parts ("Authorization:" in one, the value in the next).
  const line = maskPatterns(parts.map(formatPart).join(' '));
  for (const sink of sinks) {
    try {
      sink(line);
    } catch {
      // a broken sink must never break the caller
    }
  }
}

/** Writes the line `make` gives, made only when something listens (for lines costly to make). */
export function debugLogWith(make: () => string): void {
  if (sinks.length > 0) debugLog(make());
}

export interface DebugLogCapture {
  /** The lines written since the capture began, in order. */
  readonly lines: string[];
  /** Ends the capture and restores the previous sinks. */
  stop(): void;
}

/** For tests: collects the lines (and keeps them off the console) until stopped. */
export function captureDebugLog(): DebugLogCapture {
  const lines: string[] = [];
  const previous = sinks;
  sinks = [(line) => lines.push(line)];
  return {
    lines,
    stop() {
      sinks = previous;
    },
  };
}
