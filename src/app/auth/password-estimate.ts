import { inject } from '@angular/core';

import { debugLog } from '../core/debug-log';
import { PasswordStrength, PasswordStrengthService } from '../platform/password-strength';

/**
 * Estimates each keystroke's password. Estimates may finish out of order, so one overtaken by a later
 * keystroke resolves to null, as does one that fails (logged): only the latest is applied.
 * Call in an injection context.
 */
export function latestEstimate(): (password: string) => Promise<PasswordStrength | null> {
  const estimator = inject(PasswordStrengthService);
  let latest = 0;
  return async (password) => {
    const asked = ++latest;
    try {
      const result = await estimator.estimate(password);
      return asked === latest ? result : null;
    } catch (error) {
      debugLog('password strength failed', error);
      return null;
    }
  };
}
