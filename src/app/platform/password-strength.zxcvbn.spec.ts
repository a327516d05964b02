/*
 * Runs the estimator with its real dictionaries at both ends of the scale. The first test triggers
 * the dictionary load; the second reuses it. A strong password must yield an empty string as
 * warning, not null.
 */
import { ZxcvbnPasswordStrengthService } from './password-strength.zxcvbn';

describe('ZxcvbnPasswordStrengthService', () => {
  const strength = new ZxcvbnPasswordStrengthService();

  it('rates a common password 0 with the dictionary warning and suggestions', async () => {
    const result = await strength.estimate('password');
    expect(result.score).toBe(0);
    expect(result.warning).toBe('This is a heavily used password.');
    expect(result.suggestions.length).toBeGreaterThan(0);
  });

  it('rates a long random passphrase 4 with an empty warning', async () => {
    await expect(strength.estimate('vakansie-Kettle-97-ZEBRA-quinoa')).resolves.toEqual({
      score: 4,
      warning: '',
      suggestions: [],
    });
  });
});
