/*
 * Re-exports the base Playwright config with serviceWorkers set to 'block' in use.
 */
import base from './playwright.config';
export default { ...base, use: { ...base.use, serviceWorkers: 'block' as const } };
