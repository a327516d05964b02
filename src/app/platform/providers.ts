/*
 * Decides which class Angular's injector creates when a caller asks for one of the abstract
 * platform services. Each row of the table holds an abstract class, which doubles as the injection
 * token, then the class for the app shells, then the one for the browser. The function turns the
 * rows into providers and picks the same column for the whole table. Where one implementation
 * serves both, as for PreferencesService, it stands in both columns. The types accept any class in
 * either column, so the order within a row, and that its classes extend the token, are kept by
 * hand.
 */
import { Provider, Type } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { AppInfoService } from './app-info';
import { NativeAppInfoService } from './app-info.native';
import { WebAppInfoService } from './app-info.web';
import { BarcodeScannerService } from './barcode-scanner';
import { NativeBarcodeScannerService } from './barcode-scanner.native';
import { WebBarcodeScannerService } from './barcode-scanner.web';
import { BiometricService } from './biometric';
import { NativeBiometricService } from './biometric.native';
import { WebBiometricService } from './biometric.web';
import { BrowserService } from './browser';
import { NativeBrowserService } from './browser.native';
import { WebBrowserService } from './browser.web';
import { CameraService } from './camera';
import { NativeCameraService } from './camera.native';
import { WebCameraService } from './camera.web';
import { DeviceInfoService } from './device-info';
import { DraftsService } from './drafts';
import { NativeDraftsService } from './drafts.native';
import { WebDraftsService } from './drafts.web';
import { CapacitorDeviceInfoService } from './device-info.capacitor';
import { FileOpenerService } from './file-opener';
import { NativeFileOpenerService } from './file-opener.native';
import { WebFileOpenerService } from './file-opener.web';
import { NetworkService } from './network';
import { CapacitorNetworkService } from './network.capacitor';
import { PasswordStrengthService } from './password-strength';
import { ZxcvbnPasswordStrengthService } from './password-strength.zxcvbn';
import { PreferencesService } from './preferences';
import { CapacitorPreferencesService } from './preferences.capacitor';
import { PushService } from './push';
import { NativePushService } from './push.native';
import { WebPushService } from './push.web';
import { SecureStorageService } from './secure-storage';
import { NativeSecureStorageService } from './secure-storage.native';
import { WebSecureStorageService } from './secure-storage.web';
import { StatusBarService } from './status-bar';
import { NativeStatusBarService } from './status-bar.native';
import { WebStatusBarService } from './status-bar.web';
import { SupportChatService } from './support-chat';
import { ZendeskSupportChatService } from './support-chat.zendesk';

/** Each adapter's token with its native and its web implementation. */
const ADAPTERS: [token: abstract new () => unknown, native: Type<unknown>, web: Type<unknown>][] = [
  [AppInfoService, NativeAppInfoService, WebAppInfoService],
  [BarcodeScannerService, NativeBarcodeScannerService, WebBarcodeScannerService],
  [BiometricService, NativeBiometricService, WebBiometricService],
  [BrowserService, NativeBrowserService, WebBrowserService],
  [CameraService, NativeCameraService, WebCameraService],
  [DeviceInfoService, CapacitorDeviceInfoService, CapacitorDeviceInfoService],
  [DraftsService, NativeDraftsService, WebDraftsService],
  [FileOpenerService, NativeFileOpenerService, WebFileOpenerService],
  [NetworkService, CapacitorNetworkService, CapacitorNetworkService],
  [PasswordStrengthService, ZxcvbnPasswordStrengthService, ZxcvbnPasswordStrengthService],
  [PreferencesService, CapacitorPreferencesService, CapacitorPreferencesService],
  [PushService, NativePushService, WebPushService],
  [SecureStorageService, NativeSecureStorageService, WebSecureStorageService],
  [StatusBarService, NativeStatusBarService, WebStatusBarService],
  [SupportChatService, ZendeskSupportChatService, ZendeskSupportChatService],
];

/** Binds every platform adapter to its Capacitor implementation in the app shells, else to the web one. */
export function providePlatformAdapters(native = Capacitor.isNativePlatform()): Provider[] {
  // The platform is asked when the function is called, not when the module loads, and an explicit
  // argument overrides the answer: `providePlatformAdapters(false)` binds PushService to
  // WebPushService even inside a shell. `useClass` builds an adapter when it is first injected,
  // one per injector, so what an adapter injects itself, such as ENVIRONMENT for the support chat,
  // must be resolvable there by then. Angular lets the last provider of a token win, so a
  // replacement for one adapter has to come after this list.
  return ADAPTERS.map(([token, nativeClass, webClass]) => ({
    provide: token,
    useClass: native ? nativeClass : webClass,
  }));
}
