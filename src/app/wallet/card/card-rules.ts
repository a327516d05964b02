import { formatCents } from '../../core/money';

/** The one card status that counts as active; every other value is shown as not active. */
export const ACTIVE_CARD = 'CARD_ACTIVE';

/** Card loads below this many rands keep "Submit" disabled (the placeholder's R100 is the backend's limit). */
export const MIN_CARD_LOAD_RANDS = 50;

/**
 * The local checks of an activation, in order; the first failure's message, or null when all pass.
 * Only lengths are checked: the backend decides whether the characters are right.
 */
export function activationError(otp: string, last4: string, sequence: string): string | null {
  if (otp.length < 4) return 'Enter a valid OTP';
  if (last4.length !== 4) return 'Please enter 4 last card numbers';
  if (sequence.length < 6) return 'Please enter a valid sequence number';
  return null;
}

/** "CARD_ACTIVE" reads "CARD ACTIVE": only the first underscore becomes a space. */
export function cardStatusText(status: string | null | undefined): string {
  return (status ?? '').replace('_', ' ');
}

export function cardStatusColor(status: string | null | undefined): 'success' | 'danger' {
  return status === ACTIVE_CARD ? 'success' : 'danger';
}

/** The last four characters of a card number, the only part of it ever sent back. */
export function lastFour(cardNumber: string | null | undefined): string {
  return (cardNumber ?? '').slice(-4);
}

/**
 * The card information HTML: Base64 (each decoded byte one character), then URI-component escapes as
 * UTF-8. Null when either step fails, e.g. a "%" that does not start a valid escape.
 */
export function decodeCardContent(content: unknown): string | null {
  if (typeof content !== 'string') return null;
  try {
    return decodeURIComponent(atob(content));
  } catch {
    return null;
  }
}

/**
 * Whether "Submit" of a card load stays disabled: the typed text read as a decimal number is below the
 * minimum. Empty text reads as 0; text that is no number is not below anything, so the backend judges it.
 */
export function cardLoadBlocked(amount: string): boolean {
  return Number(amount) < MIN_CARD_LOAD_RANDS;
}

/** Asked before a card load: the exact amount to be sent, in rands, and the card's last four digits. */
export function cardLoadQuestion(cents: number, last4: string): string {
  return `Load ${formatCents(cents)} onto card ending ${last4}?`;
}
