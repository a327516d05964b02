/**
 * Settles once the device's services can be called. The app's scripts run after the document is parsed
 * and Capacitor's shells inject their bridge before them, so that is at once, as the toolkit's
 * `Platform.ready()` settles at once outside Cordova (whose `deviceready` the app does not use). The
 * screens before sign-in use this one rather than the toolkit's, which would bring the toolkit into the
 * first load.
 */
export function platformReady(): Promise<void> {
  return Promise.resolve();
}
