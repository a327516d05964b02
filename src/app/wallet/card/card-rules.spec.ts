/*
 * Pins down the pure card rules, and the rand-to-cent conversion a card load relies on, with
 * tables of inputs and expected results. The rows sit mostly at the limits and on odd input, since
 * the rules let some unreadable text through for the backend to judge.
 */
import { randsToCents } from '../../core/money';
import {
  activationError,
  cardLoadBlocked,
  cardStatusColor,
  cardStatusText,
  decodeCardContent,
  lastFour,
} from './card-rules';

describe('card rules', () => {
  describe('the activation checks, in order', () => {
    // Rows with several faults show that the first check wins: '123' with two empty fields still
    // reports the OTP. '004811' is the shortest sequence accepted, and the row with letters passes
    // because only lengths count.
    it.each([
      ['', '', '', 'Enter a valid OTP'],
      ['123', '4821', '004811264', 'Enter a valid OTP'],
      ['123', '', '', 'Enter a valid OTP'],
      ['1234', '482', '004811264', 'Please enter 4 last card numbers'],
      ['1234', '48210', '004811264', 'Please enter 4 last card numbers'],
      ['1234', '', '', 'Please enter 4 last card numbers'],
      ['1234', '4821', '00481', 'Please enter a valid sequence number'],
      ['1234', '4821', '', 'Please enter a valid sequence number'],
      ['1234', '4821', '004811', null],
      ['abcd', 'wxyz', 'seq-no', null],
      ['123456', '7731', '004829137', null],
    ])('otp %j, last four %j, sequence %j: %s', (otp, last4, sequence, message) => {
      expect(activationError(otp, last4, sequence)).toBe(message);
    });
  });

  describe('the card status', () => {
    // The comparison is exact, so lower case is not active, and the second underscore of
    // 'CARD_STOPPED_BY_BANK' stays.
    it.each([
      ['CARD_ACTIVE', 'CARD ACTIVE', 'success'],
      ['CARD_ISSUED', 'CARD ISSUED', 'danger'],
      ['CARD_STOPPED_BY_BANK', 'CARD STOPPED_BY_BANK', 'danger'],
      ['card_active', 'card active', 'danger'],
      ['ACTIVE', 'ACTIVE', 'danger'],
      [undefined, '', 'danger'],
    ])('%j shows as %j in the %s colour', (status, text, color) => {
      expect(cardStatusText(status)).toBe(text);
      expect(cardStatusColor(status)).toBe(color);
    });
  });

  // A number shorter than four characters comes back whole, and a missing one as empty text.
  it.each([
    ['5399230000014821', '4821'],
    ['48', '48'],
    [undefined, ''],
  ])('sends only the last four characters of card number %j', (number, last4) => {
    expect(lastFour(number)).toBe(last4);
  });

  describe('the card information content', () => {
    // Base64 of URI-encoded HTML, as the content service publishes it.
    const publish = (html: string) => btoa(encodeURIComponent(html));

    // The dash lies outside the characters btoa accepts, so this text survives only because it is
    // URI-encoded first.
    it('decodes Base64, then the URI escapes as UTF-8', () => {
      const html = '<p style="color: red">Kaart – R 50 minimum</p>';
      expect(decodeCardContent(publish(html))).toBe(html);
    });

    it('keeps text without escapes as it is', () => {
      expect(decodeCardContent(btoa('<b>plain</b>'))).toBe('<b>plain</b>');
    });

    // The rows fail at different steps: the first two in decodeURIComponent ('%E2%82' is a
    // three-byte character cut short), the third in atob, and the last two at the type check.
    it.each([
      ['a "%" that starts no escape', btoa('<p>100% free</p>')],
      ['an escape that is no UTF-8', btoa('<p>%E2%82</p>')],
      ['text that is not Base64', '<p>not base64</p>'],
      ['no content at all', undefined],
      ['a content that is no text', 42],
    ])('gives nothing for %s', (_case, content) => {
      expect(decodeCardContent(content)).toBeNull();
    });
  });

  describe('the card load amount', () => {
    // Blank text counts as 0 and is blocked, whereas 'abc' becomes NaN and is not.
    it.each([
      ['', true],
      ['   ', true],
      ['49', true],
      ['49.99', true],
      ['12.5', true],
      ['-100', true],
      ['50', false],
      ['50.1', false],
      ['5000', false],
      ['abc', false],
    ])('typed %j keeps "Submit" disabled: %s', (typed, blocked) => {
      expect(cardLoadBlocked(typed)).toBe(blocked);
    });

    // transfer_amount is computed from the typed text, never as a float product.
    it.each([
      ['50', 5000],
      ['50.1', 5010],
      ['99.9', 9990],
      ['12.5', 1250],
      ['0.29', 29],
      ['64.1', 6410],
      ['64.4', 6440],
      ['abc', null],
    ])('typed %j goes out as transfer_amount %j', (typed, cents) => {
      // As a float, 0.29 * 100 comes out just under 29, so cutting off the decimals would lose a
      // cent.
      expect(randsToCents(typed)).toBe(cents);
    });
  });
});
