/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The service's API base address, fixed at build time. */
  readonly API_BASE_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
