/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_ANIME_API_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
