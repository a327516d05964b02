import { BIOMETRIC_SUCCESS, BiometricPrompt } from '../../platform/biometric';
import { LoginData } from '../../core/records';

/** The member's stored choice: "yes", "no", or null when never asked. */
export type BiometricChoice = string | null;

export const BIOMETRIC_PROMPT: BiometricPrompt = {
  title: 'VEK Rewards',
  subtitle: 'Biometric Login',
  description: 'Authenticating user using biometric data',
  fallbackTitle: 'Use Pin',
  allowDeviceCredential: false,
};

/**
 * What the login screen does with biometrics when it starts: prompt and sign in with the saved
 * credentials, or only turn "Remember me" on so that the next sign-in saves them.
 */
export type StartAction = 'prompt' | 'rememberOn' | 'none';

export function biometricStartAction(choice: BiometricChoice, saved: LoginData | null): StartAction {
  if (choice !== 'yes') return 'none';
  return saved ? 'prompt' : 'rememberOn';
}

/** Whether to ask the member to turn biometric sign-in on. */
export function offersBiometric(available: boolean, choice: BiometricChoice): boolean {
  return available && choice !== 'no';
}

export interface PromptOutcome {
  /** Run the sign-in with the credentials in the fields. */
  signIn: boolean;
  /** The `biometric` analytics value. */
  analytics: 'success' | 'failed';
  /** The choice stored under `biometric`. */
  choice: 'yes' | 'no';
}

export function promptOutcome(result: string, autoSignIn: boolean): PromptOutcome {
  return result === BIOMETRIC_SUCCESS
    ? { signIn: autoSignIn, analytics: 'success', choice: 'yes' }
    : { signIn: false, analytics: 'failed', choice: 'no' };
}
