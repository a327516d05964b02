export interface BiometricPrompt {
  title: string;
  subtitle: string;
  description: string;
  fallbackTitle: string;
  /** Whether the phone's own passcode may stand in. */
  allowDeviceCredential: boolean;
}

/** The result text of a prompt that passed. */
export const BIOMETRIC_SUCCESS = 'biometric_success';
/** The result text of a prompt in which the member was not recognised. */
export const BIOMETRIC_FAILED = 'biometric_failed';

export abstract class BiometricService {
  abstract isAvailable(): Promise<boolean>;
  /** Resolves with the result ('biometric_success' when it passed, another text when it did not); rejects when the prompt fails or is cancelled without a result. */
  abstract authenticate(prompt: BiometricPrompt): Promise<string>;
}
