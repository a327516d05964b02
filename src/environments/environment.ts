import type { Environment } from '../app/core/environment';
import { version } from '../../package.json';

/** Development defaults: the local sandbox backend and its sandbox-only keys. */
export const environment: Environment = {
  production: false,
  API_ENDPOINT: '/api',
  WEB_URL: '/web',
  API_KEY_IOS:
    'fb383a8ec3f0eeee12ceb584e8692da2c86d7326c770a45cc744d359cb673af5bd436e2f1da936eb80b83d52c7eeb076eb33a940b74fb6528be25ef08ddd8a3f',
  API_KEY_OTHER:
    '7b58c0fc8a84ab3a22537f04e5b2e2b6fee7bde9b3fdfe4459c7df392373ba5974842fb9a183fe1850e00ddae42818ff607b243f2dcaa36769fe37de831070ab',
  SUPPORT_PHONE: '0800 000 838',
  SUPPORT_EMAIL: 'support@vek-rewards.example',
  SUPPORT_CHAT_KEY: '',
  APP_VERSION: version,
  REQUEST_TIME_LIMIT_MS: 30_000,
};
