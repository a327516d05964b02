/*
 * Checks that base64 text becomes one character per byte, with empty, missing or malformed input
 * giving an empty string, and that a result counts only when its faqcategory_items list has an
 * entry, so null and a missing list are tolerated.
 */
import { hasResults, latin1FromBase64 } from './faq';

describe('latin1FromBase64', () => {
  it.each([
    ['PHA+SGk8L3A+', '<p>Hi</p>'],
    ['Y2Fm6Q==', 'café'],
    ['ozUgqQ==', '£5 ©'],
    // UTF-8 bytes are not combined: each byte is its own character.
    ['Y2Fmw6k=', 'cafÃ©'],
    ['', ''],
    ['not base64!', ''],
  ])('decodes %j as %j', (text, expected) => {
    expect(latin1FromBase64(text)).toBe(expected);
  });

  it('treats a missing text as empty', () => {
    expect(latin1FromBase64(undefined)).toBe('');
    expect(latin1FromBase64(null)).toBe('');
  });
});

describe('hasResults', () => {
  it.each([
    [null, false],
    [{}, false],
    [{ faqcategory_items: [] }, false],
    [{ faqcategory_items: [{ faqitem_guid: 'q', faqitem_subject: 'Q' }] }, true],
  ])('%j has results: %s', (result, expected) => {
    expect(hasResults(result)).toBe(expected);
  });
});
