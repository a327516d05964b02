/*
 * Fixed settings for tests, which `provideScreenTesting` supplies under the `ENVIRONMENT` token so
 * that screens read these values.
 */
import type { Environment } from '../app/core/environment';

export const testEnvironment: Environment = {
  production: false,
  API_ENDPOINT: 'https://api.test',
  WEB_URL: 'https://web.test',
  API_KEY_IOS: 'a'.repeat(128),
  API_KEY_OTHER: 'b'.repeat(128),
  SUPPORT_PHONE: '0800 000 000',
  SUPPORT_EMAIL: 'help@test',
  SUPPORT_CHAT_KEY: '',
  APP_VERSION: '9.9.9',
  REQUEST_TIME_LIMIT_MS: 30_000,
};
