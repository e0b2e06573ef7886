// Deployment settings, from Vite env (VITE_*) with local defaults. README.md
// lists each one. Tests change them with `setAppConfig`.

export interface AppConfig {
  /** Every request goes to this address followed by its path; ends with "/". */
  apiBaseUrl: string;
  /** The host name checked before each plain request. */
  probeHost: string;
  /** Sent as "Authorization" when a request needs a token and no user is stored; empty: no header. */
  fallbackToken: string;
  /** The WhatsApp click-to-chat address; the customer's number follows it. */
  whatsAppChatUrl: string;
  /** The picture of the category chip "All". */
  defaultCategoryIcon: string;
  /** How long a request may go without an answer before it fails with the connection message. */
  requestTimeoutMs: number;
}

// Outside Vite (node scripts that read a default) there is no env: every setting takes its default.
const env: Partial<ImportMetaEnv> = (import.meta.env as ImportMetaEnv | undefined) ?? {};

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

// Served by the local back end, the app reaches its API under /api/ of its own origin.
function ownOrigin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol)
    ? location.origin
    : 'http://127.0.0.1:8080';
}

function defaultApiBaseUrl(): string {
  return new URL('api/', `${ownOrigin()}/`).href;
}

/** Long enough never to cut a working request; a dead or captive network gives up after it. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

function milliseconds(value: unknown, fallback: number): number {
  const given = text(value);
  return /^\d+$/.test(given) && Number(given) > 0 ? Number(given) : fallback;
}

const CATEGORY_ICON_PATH = '/images/category-icon-png/category-icon-png-3.jpg';

function build(): AppConfig {
  const apiBaseUrl = withSlash(text(env.VITE_API_BASE_URL) || defaultApiBaseUrl());
  const iconHost = text(env.VITE_CATEGORY_ICON_HOST).replace(/\/+$/, '');
  return {
    apiBaseUrl,
    // The API's own host by default: if it resolves, the request can go out.
    probeHost: text(env.VITE_PROBE_HOST) || new URL(apiBaseUrl).hostname,
    fallbackToken: text(env.VITE_FALLBACK_TOKEN),
    whatsAppChatUrl: text(env.VITE_WHATSAPP_CHAT_URL) || 'https://wa.me/',
    defaultCategoryIcon: iconHost
      ? `${iconHost}${CATEGORY_ICON_PATH}`
      : new URL('assets/images/default-category.jpg', `${ownOrigin()}/`).href,
    requestTimeoutMs: milliseconds(env.VITE_REQUEST_TIMEOUT_MS, DEFAULT_REQUEST_TIMEOUT_MS),
  };
}

export const appConfig: AppConfig = build();

/** Tests: replace some settings (e.g. point the API at a test server). */
export function setAppConfig(changes: Partial<AppConfig>): void {
  Object.assign(appConfig, changes);
  if (changes.apiBaseUrl !== undefined) appConfig.apiBaseUrl = withSlash(changes.apiBaseUrl);
}
