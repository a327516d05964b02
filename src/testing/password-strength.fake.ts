/*
 * Looks up strength results by exact password and logs each password asked about in `estimated`.
 */
import { Injectable } from '@angular/core';
import { PasswordStrength, PasswordStrengthService } from '../app/platform/password-strength';

/** Answers with the result set for a password, else with `defaultResult`. */
@Injectable()
export class PasswordStrengthFake extends PasswordStrengthService {
  defaultResult: PasswordStrength = { score: 0, warning: '', suggestions: [] };
  readonly results = new Map<string, PasswordStrength>();
  readonly estimated: string[] = [];

  /** Sets the answer for one password. */
  setResult(password: string, result: Partial<PasswordStrength> & { score: number }): void {
    // The spread comes last, so `{ score: 3 }` gets an empty warning and no suggestions, while
    // fields that are given win.
    this.results.set(password, { warning: '', suggestions: [], ...result });
  }

  override estimate(password: string): Promise<PasswordStrength> {
    this.estimated.push(password);
    const result = this.results.get(password) ?? this.defaultResult;
    // The array is copied as well, so a caller's changes don't reach the stored result or the
    // default.
    return Promise.resolve({ ...result, suggestions: [...result.suggestions] });
  }
}
