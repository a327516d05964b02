/*
 * Estimates password strength with zxcvbn and maps its result to the app's own shape. The
 * estimator is held at module level, so every service instance shares one load.
 */
import { Injectable } from '@angular/core';
import type { ZxcvbnFactory } from '@zxcvbn-ts/core';

import { PasswordStrength, PasswordStrengthService } from './password-strength';

let estimator: Promise<ZxcvbnFactory> | null = null;

/** The dictionaries are large: fetched with the first estimate, not with the app. */
function loadEstimator(): Promise<ZxcvbnFactory> {
  // Stores the promise rather than the finished estimator, so estimates that overlap wait for the
  // same load.
  estimator ??= import('./password-dictionaries')
    .then(
      ({ ZxcvbnFactory, adjacencyGraphs, commonDictionary, englishDictionary, translations }) =>
        new ZxcvbnFactory({
          translations,
          graphs: adjacencyGraphs,
          dictionary: { ...commonDictionary, ...englishDictionary },
        }),
    )
    .catch((error: unknown) => {
      // Forget a failed load, or every later estimate would get the same rejection.
      estimator = null;
      throw error;
    });
  return estimator;
}

@Injectable()
export class ZxcvbnPasswordStrengthService extends PasswordStrengthService {
  override async estimate(password: string): Promise<PasswordStrength> {
    const result = await (await loadEstimator()).checkAsync(password);
    return {
      score: result.score,
      warning: result.feedback.warning ?? '',
      suggestions: [...result.feedback.suggestions],
    };
  }
}
