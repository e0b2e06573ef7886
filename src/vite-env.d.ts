/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional, since a build may leave it unset.
   */
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_PROBE_HOST?: string;
  readonly VITE_FALLBACK_TOKEN?: string;
  readonly VITE_WHATSAPP_CHAT_URL?: string;
  readonly VITE_CATEGORY_ICON_HOST?: string;
  /**
   * Vite gives text, so a number needs parsing.
   */
  readonly VITE_REQUEST_TIMEOUT_MS?: string;
  readonly VITE_DEBUG_LOG?: string;
}
