import { Injectable } from '@angular/core';
import type { ZxcvbnFactory } from '@zxcvbn-ts/core';

import { PasswordStrength, PasswordStrengthService } from './password-strength';

let estimator: Promise<ZxcvbnFactory> | null = null;

/** The dictionaries are about 750 kB: fetched with the first estimate, not with the app. */
function loadEstimator(): Promise<ZxcvbnFactory> {
  estimator ??= Promise.all([
    import('@zxcvbn-ts/core'),
    import('@zxcvbn-ts/language-common'),
    import('@zxcvbn-ts/language-en'),
  ])
    .then(
      ([core, common, en]) =>
        new core.ZxcvbnFactory({
          translations: en.translations,
          graphs: common.adjacencyGraphs,
          dictionary: { ...common.dictionary, ...en.dictionary },
        }),
    )
    .catch((error: unknown) => {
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
