/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Account ID of the messaging mini-program the module opens and shares to. */
  readonly VITE_MINI_PROGRAM_ID: string;
  /** Hosted agreement pages. */
  readonly VITE_CHEER_AGREEMENT_URL: string;
  readonly VITE_REAL_NAME_AGREEMENT_URL: string;
  /** Star-card web page encoded in the share QR code. */
  readonly VITE_STAR_CARD_URL: string;
  /** Hosted picture folder of the product (club logos live under it). */
  readonly VITE_LOGO_BASE_URL: string;
  /** Picture shown on mini-program share cards. */
  readonly VITE_SHARE_IMAGE_URL: string;
  /** Match web page, test and production variants. */
  readonly VITE_MATCH_PAGE_PATH_TEST: string;
  readonly VITE_MATCH_PAGE_PATH_PROD: string;
  /** Application secret the log engine presents to the log server. */
  readonly VITE_LOG_APP_SECRET: string;
  /** Comma-separated hosts whose pictures post HTML may show, besides the module's own server. */
  readonly VITE_MEDIA_HOSTS: string;
  /** Object-storage upload host; tests point it at the reference server. */
  readonly VITE_UPLOAD_HOST: string;
  /** Milliseconds an upload may go without progress before it fails (30000 unless set). */
  readonly VITE_UPLOAD_STALL_MS?: string;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
