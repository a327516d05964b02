/*
 * Supplies a test's injector with one provider list that puts fakes behind the platform service
 * classes, and passes the fake classes on so a test can import both from one place.
 * `provideScreenTesting` places this list ahead of its `extra` providers, and Angular lets the
 * last provider for a token win, so a test can still replace a single fake. What a test seeds or
 * records, such as `values` in `DraftsFake`, lives in the instance its injector made.
 */
import { Provider } from '@angular/core';
import { AppInfoService } from '../app/platform/app-info';
import { BarcodeScannerService } from '../app/platform/barcode-scanner';
import { BiometricService } from '../app/platform/biometric';
import { BrowserService } from '../app/platform/browser';
import { CameraService } from '../app/platform/camera';
import { DeviceInfoService } from '../app/platform/device-info';
import { DraftsService } from '../app/platform/drafts';
import { FileOpenerService } from '../app/platform/file-opener';
import { NetworkService } from '../app/platform/network';
import { PasswordStrengthService } from '../app/platform/password-strength';
import { PreferencesService } from '../app/platform/preferences';
import { PushService } from '../app/platform/push';
import { SecureStorageService } from '../app/platform/secure-storage';
import { StatusBarService } from '../app/platform/status-bar';
import { SupportChatService } from '../app/platform/support-chat';
import { AppInfoFake } from './app-info.fake';
import { BarcodeScannerFake } from './barcode-scanner.fake';
import { BiometricFake } from './biometric.fake';
import { BrowserFake } from './browser.fake';
import { CameraFake } from './camera.fake';
import { DeviceInfoFake } from './device-info.fake';
import { DraftsFake } from './drafts.fake';
import { FileOpenerFake } from './file-opener.fake';
import { NetworkFake } from './network.fake';
import { PasswordStrengthFake } from './password-strength.fake';
import { PreferencesFake } from './preferences.fake';
import { PushFake } from './push.fake';
import { SecureStorageFake } from './secure-storage.fake';
import { StatusBarFake } from './status-bar.fake';
import { SupportChatFake } from './support-chat.fake';

/**
 * Binds every platform adapter to a fresh fake, so a test can reach it with
 * `TestBed.inject(CameraService) as CameraFake`.
 */
export function providePlatformFakes(): Provider[] {
  // With `useClass` the injector builds a fake on the first request and then reuses it, so the
  // test and the screen share one instance: a `takePicture` call by the screen shows up in the
  // `calls` the test reads. The service class is the token; injecting `CameraFake` itself would
  // find no provider.
  return [
    { provide: AppInfoService, useClass: AppInfoFake },
    { provide: BarcodeScannerService, useClass: BarcodeScannerFake },
    { provide: BiometricService, useClass: BiometricFake },
    { provide: BrowserService, useClass: BrowserFake },
    { provide: CameraService, useClass: CameraFake },
    { provide: DeviceInfoService, useClass: DeviceInfoFake },
    { provide: DraftsService, useClass: DraftsFake },
    { provide: FileOpenerService, useClass: FileOpenerFake },
    { provide: NetworkService, useClass: NetworkFake },
    { provide: PasswordStrengthService, useClass: PasswordStrengthFake },
    { provide: PreferencesService, useClass: PreferencesFake },
    { provide: PushService, useClass: PushFake },
    { provide: SecureStorageService, useClass: SecureStorageFake },
    { provide: StatusBarService, useClass: StatusBarFake },
    { provide: SupportChatService, useClass: SupportChatFake },
  ];
}

/**
 * A test needs these classes for the cast after injecting by service class, which gives typed
 * access to controls such as `cancelNext`.
 */
export {
  AppInfoFake,
  BarcodeScannerFake,
  BiometricFake,
  BrowserFake,
  CameraFake,
  DeviceInfoFake,
  DraftsFake,
  FileOpenerFake,
  NetworkFake,
  PasswordStrengthFake,
  PreferencesFake,
  PushFake,
  SecureStorageFake,
  StatusBarFake,
  SupportChatFake,
};
