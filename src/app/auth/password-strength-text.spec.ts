/*
 * Pins the wording that each screen shows for a score, and the colour that goes with the score.
 */
import {
  REGISTER_STRENGTH_TEXTS,
  RESET_STRENGTH_TEXTS,
  strengthColor,
  strengthText,
} from './password-strength-text';

describe('password strength text', () => {
  // Blanks count in the comparison, down to the two behind ' Very bad  '.
  it.each([
    [1, null, ' Very bad  '],
    [2, ' Very bad  ', ' Bad '],
    [3, null, ' Good! '],
    [4, ' Good! ', ' Strong! '],
    [0, ' Bad ', ' Bad '],
    [0, null, null],
  ])('password reset: score %i after %j reads %j', (score, previous, text) => {
    expect(strengthText(score, previous, RESET_STRENGTH_TEXTS)).toBe(text);
  });

  it.each([
    [1, null, ' Weak '],
    [2, null, ' Bad '],
    [3, null, ' Good '],
    [4, null, ' Strong '],
    [0, ' Weak ', ' Weak '],
    [0, null, null],
  ])('registration: score %i after %j reads %j', (score, previous, text) => {
    expect(strengthText(score, previous, REGISTER_STRENGTH_TEXTS)).toBe(text);
  });

  // 2 and 3 stand on either side of the threshold; a missing score counts as 0 and so reads as
  // danger.
  it.each([
    [0, 'danger'],
    [2, 'danger'],
    [3, 'success'],
    [4, 'success'],
    [undefined, 'danger'],
  ])('score %j is coloured %s', (score, color) => {
    expect(strengthColor(score)).toBe(color);
  });
});
