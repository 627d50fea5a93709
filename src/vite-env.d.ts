/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_ANIME_API_URL?: string;
  /**
   * Vite gives environment values as strings, so a number here must be parsed first.
   */
  readonly VITE_REQUEST_LIMIT?: string;
  readonly VITE_REQUEST_WINDOW_SECONDS?: string;
  readonly VITE_REQUEST_TIMEOUT_SECONDS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
