import { Injectable } from '@angular/core';
import { BIOMETRIC_SUCCESS, BiometricPrompt, BiometricService } from '../app/platform/biometric';

@Injectable()
export class BiometricFake extends BiometricService {
  available = true;
  /** The result text of the next prompts. */
  nextResult = BIOMETRIC_SUCCESS;
  /** When set, the next prompts reject with it (cancelled or failed without a result). */
  nextError: unknown = null;
  readonly prompts: BiometricPrompt[] = [];

  override isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  override authenticate(prompt: BiometricPrompt): Promise<string> {
    this.prompts.push({ ...prompt });
    if (this.nextError !== null) return Promise.reject(this.nextError);
    return Promise.resolve(this.nextResult);
  }
}
