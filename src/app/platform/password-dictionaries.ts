/**
 * The password estimator with its dictionaries (about 1.6 MB), as one chunk of its own
 * (password-dictionaries-*.js) that loads with the first estimate. The service worker fetches it when
 * first used rather than with the app (ngsw-config.json): only registration and password reset need it.
 */
export { ZxcvbnFactory } from '@zxcvbn-ts/core';
export { adjacencyGraphs, dictionary as commonDictionary } from '@zxcvbn-ts/language-common';
export { dictionary as englishDictionary, translations } from '@zxcvbn-ts/language-en';
