/**
 * Which replies a screen applies while its requests overlap: only those that answer the question asked
 * last (the same page, the same filter), and of several answers to that question only one newer than
 * the one applied. A slow reply to an earlier question thus never replaces what a later one showed.
 * Questions are compared by value, so asking the same thing twice is one question.
 */
export class LatestQuestion<Q> {
  private asked = 0;
  private applied = 0;
  private last: { readonly ticket: number; readonly question: Q } | undefined;

  /** The question asked last; undefined before the first. */
  get latest(): Q | undefined {
    return this.last?.question;
  }

  /**
   * Notes `question` as the one asked last. The check it hands back tells, once the reply has come,
   * whether to apply it; a true answer also retires the older replies to the same question.
   */
  ask(question: Q): () => boolean {
    const asked = { ticket: ++this.asked, question };
    this.last = asked;
    return () => {
      const current = asked.ticket > this.applied && sameQuestion(asked.question, this.last?.question);
      if (current) this.applied = asked.ticket;
      return current;
    };
  }
}

/** Questions are plain data (pages, filter fields, days), equal when they read the same. */
function sameQuestion<Q>(a: Q, b: Q | undefined): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}
