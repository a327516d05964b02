/** Strength texts by score, as each screen words them; score 0 has none. */
export const RESET_STRENGTH_TEXTS: Readonly<Record<number, string>> = {
  1: ' Very bad  ',
  2: ' Bad ',
  3: ' Good! ',
  4: ' Strong! ',
};

export const REGISTER_STRENGTH_TEXTS: Readonly<Record<number, string>> = {
  1: ' Weak ',
  2: ' Bad ',
  3: ' Good ',
  4: ' Strong ',
};

/** The text for a new score; a score without a text (0) keeps the previous one. */
export function strengthText(
  score: number,
  previous: string | null,
  texts: Readonly<Record<number, string>>,
): string | null {
  return texts[score] ?? previous;
}

/** Scores of 3 and more are good enough to confirm. */
export function strengthColor(score: number | null | undefined): 'danger' | 'success' {
  return (score ?? 0) >= 3 ? 'success' : 'danger';
}
