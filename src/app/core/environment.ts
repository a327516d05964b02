import { InjectionToken } from '@angular/core';

/** Build-time settings; read-only at run time. */
export interface Environment {
  /** True in a release build; false shows the "DEV MODE" marker on the login screen. */
  production: boolean;
  /** API base URL without a trailing slash; every backend path is appended to it. */
  API_ENDPOINT: string;
  /** Web site base URL under which the terms and privacy pages lie. */
  WEB_URL: string;
  /** API key sent by iOS devices (128 lowercase hex digits). */
  API_KEY_IOS: string;
  /** API key sent by every other platform (128 lowercase hex digits). */
  API_KEY_OTHER: string;
  SUPPORT_PHONE: string;
  SUPPORT_EMAIL: string;
  /** Support-chat widget account key; empty leaves the chat off. */
  SUPPORT_CHAT_KEY: string;
  /** App version of this build, used where the platform cannot report one (the web). */
  APP_VERSION: string;
  /**
   * How long a request may go without a sign of life (upload progress and, once sent, an answer)
   * before it fails as an unanswered one does, in milliseconds.
   */
  REQUEST_TIME_LIMIT_MS: number;
}

export const ENVIRONMENT = new InjectionToken<Environment>('Environment');
