/*
 * Checks for and prompts for biometrics through the Capacitor plugin, reducing its errors to the
 * result texts callers expect.
 */
import { Injectable } from '@angular/core';
import { BiometricAuth, BiometryError, BiometryErrorType } from '@aparajita/capacitor-biometric-auth';

import { debugLog } from '../core/debug-log';
import { BIOMETRIC_FAILED, BIOMETRIC_SUCCESS, BiometricPrompt, BiometricService } from './biometric';

/** Outcomes in which the member was asked and not recognised; anything else (cancel, no sensor) rejects. */
const NOT_RECOGNISED = new Set<string>([
  BiometryErrorType.authenticationFailed,
  BiometryErrorType.biometryLockout,
]);

@Injectable()
export class NativeBiometricService extends BiometricService {
  override async isAvailable(): Promise<boolean> {
    try {
      // A failing check counts as unavailable, so callers need no error handling of their own.
      return (await BiometricAuth.checkBiometry()).isAvailable;
    } catch (error) {
      debugLog('Biometry check failed', error);
      return false;
    }
  }

  /**
   * Returning at all means the plugin accepted the member, since it reports every other outcome by
   * throwing.
   */
  override async authenticate(prompt: BiometricPrompt): Promise<string> {
    try {
      await BiometricAuth.authenticate({
        reason: prompt.description,
        androidTitle: prompt.title,
        androidSubtitle: prompt.subtitle,
        // Android's negative button and iOS's fallback button carry the same title.
        cancelTitle: prompt.fallbackTitle,
        iosFallbackTitle: prompt.fallbackTitle,
        allowDeviceCredential: prompt.allowDeviceCredential,
      });
      return BIOMETRIC_SUCCESS;
    } catch (error) {
      // A failed match or a lockout resolves with the failed text; a cancel, or an error of
      // another class, is rethrown for the caller to handle.
      if (error instanceof BiometryError && NOT_RECOGNISED.has(error.code)) return BIOMETRIC_FAILED;
      throw error;
    }
  }
}
