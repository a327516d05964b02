/**
 * Rates a password asynchronously, giving a score plus feedback texts to show.
 */
export interface PasswordStrength {
  /** 0 (weakest) to 4. */
  score: number;
  warning: string;
  suggestions: string[];
}

export abstract class PasswordStrengthService {
  abstract estimate(password: string): Promise<PasswordStrength>;
}
