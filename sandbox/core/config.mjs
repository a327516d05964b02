/**
 * Settings of the sandbox, each with a default that suits local development.
 * The API keys default to the app's development keys so a development build works out of the box.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const SANDBOX_DIR = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
export const REPO_DIR = path.dirname(SANDBOX_DIR);

export const DEFAULT_API_KEYS = Object.freeze({
  ios: 'fb383a8ec3f0eeee12ceb584e8692da2c86d7326c770a45cc744d359cb673af5bd436e2f1da936eb80b83d52c7eeb076eb33a940b74fb6528be25ef08ddd8a3f',
  other:
    '7b58c0fc8a84ab3a22537f04e5b2e2b6fee7bde9b3fdfe4459c7df392373ba5974842fb9a183fe1850e00ddae42818ff607b243f2dcaa36769fe37de831070ab',
});

/** Bodies carry full-quality photos inline as Base64, so the limit sits well above 25 MB. */
export const BODY_LIMIT_BYTES = 30 * 1024 * 1024;

export const SESSION_TTL_MS = 12 * 60 * 60 * 1000;
export const OTP_TTL_MS = 5 * 60 * 1000;

/** The backend's identifier of the IMEI / serial-number product identifier type. */
export const PRODUCT_IDENTIFIER_TYPE_GUID = 'e95255bf5965b193ad2e7568312d191d97d31f06130069c7754dc418';

/**
 * Reads the settings from the environment; explicit options passed to startSandbox win.
 * @param {NodeJS.ProcessEnv} env
 */
export function settingsFromEnv(env = process.env) {
  /** @type {Record<string, unknown>} */
  const settings = {};
  if (env.HOST) settings.host = env.HOST;
  if (env.PORT) settings.port = Number.parseInt(env.PORT, 10);
  if (env.SANDBOX_TEST_MODE === '1') settings.testMode = true;
  if (env.SANDBOX_DB) settings.dbPath = env.SANDBOX_DB;
  if (env.SANDBOX_STATIC_DIR) settings.staticDir = env.SANDBOX_STATIC_DIR;
  if (env.SANDBOX_AUTO_APPROVE === '1') settings.autoApprove = true;
  if (env.API_KEY_IOS || env.API_KEY_OTHER) {
    settings.apiKeys = {
      ios: env.API_KEY_IOS || DEFAULT_API_KEYS.ios,
      other: env.API_KEY_OTHER || DEFAULT_API_KEYS.other,
    };
  }
  return settings;
}
