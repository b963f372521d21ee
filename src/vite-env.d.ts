/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Base URL of the app-operated AI gateway; empty turns the gateway off. */
  readonly VITE_AI_GATEWAY_BASE_URL?: string;
  /** Mailbox of the feedback link in the settings screen. */
  readonly VITE_FEEDBACK_EMAIL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
