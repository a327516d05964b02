import { Injectable } from '@angular/core';

import { debugLog } from '../core/debug-log';
import { BIOMETRIC_FAILED, BIOMETRIC_SUCCESS, BiometricPrompt, BiometricService } from './biometric';

/** Local storage key of the WebAuthn credential id: an identifier, not a secret. */
export const CREDENTIAL_ID_KEY = 'webauthnCredentialId';

/** Authenticator data flag "user verified" (byte 32, bit 2). */
const USER_VERIFIED = 0x04;
const TIMEOUT_MS = 60_000;

/**
 * The phone's or computer's own unlock (fingerprint, face, PIN) through a WebAuthn platform
 * authenticator. There is no server: a credential is made once on this device and every prompt asks
 * for an assertion with user verification required. The plugin's web fallback is a `confirm()` box,
 * which verifies nobody.
 */
@Injectable()
export class WebBiometricService extends BiometricService {
  override async isAvailable(): Promise<boolean> {
    if (typeof PublicKeyCredential === 'undefined' || !navigator.credentials) return false;
    // WebAuthn binds credentials to a domain; a page served from an IP address cannot have one.
    if (/^[\d.]+$|^\[/.test(location.hostname)) return false;
    try {
      return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch (error) {
      debugLog('Platform authenticator check failed', error);
      return false;
    }
  }

  override async authenticate(prompt: BiometricPrompt): Promise<string> {
    if (!(await this.isAvailable())) throw new Error('No platform authenticator');
    const storedId = localStorage.getItem(CREDENTIAL_ID_KEY);
    // Creating the credential already demands user verification, so it counts as the first prompt.
    if (!storedId) return this.enrol(prompt);

    const assertion = (await navigator.credentials.get({
      publicKey: {
        challenge: randomBytes(32),
        allowCredentials: [{ type: 'public-key', id: fromBase64Url(storedId), transports: ['internal'] }],
        userVerification: 'required',
        timeout: TIMEOUT_MS,
      },
    })) as PublicKeyCredential | null;
    if (!assertion) throw new Error('No assertion');
    const data = new Uint8Array((assertion.response as AuthenticatorAssertionResponse).authenticatorData);
    return (data[32] ?? 0) & USER_VERIFIED ? BIOMETRIC_SUCCESS : BIOMETRIC_FAILED;
  }

  private async enrol(prompt: BiometricPrompt): Promise<string> {
    const credential = (await navigator.credentials.create({
      publicKey: {
        challenge: randomBytes(32),
        rp: { name: prompt.title },
        user: { id: randomBytes(16), name: prompt.title, displayName: prompt.subtitle || prompt.title },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        attestation: 'none',
        timeout: TIMEOUT_MS,
      },
    })) as PublicKeyCredential | null;
    if (!credential) throw new Error('No credential created');
    localStorage.setItem(CREDENTIAL_ID_KEY, toBase64Url(new Uint8Array(credential.rawId)));
    return BIOMETRIC_SUCCESS;
  }
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

export function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  bytes.forEach((byte) => (binary += String.fromCharCode(byte)));
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}
