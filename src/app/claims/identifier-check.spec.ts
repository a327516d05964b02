/*
 * Pins how a validation reply is turned into what the claim screen shows: whether the identifier
 * is added, which alert text appears, the colour of the check mark and the wording of the remove
 * confirmation. The functions are pure, so the tests pass plain values in and compare whole
 * results, with no Angular set-up. Only the escaping tests need a DOM, because they parse the
 * escaped text as markup. Identifiers come from typing or scanning, so several cases use text that
 * looks like markup.
 */
import {
  IdentifierEntry,
  NEEDS_VERIFICATION,
  checkOutcome,
  confirmTexts,
  entryIconColour,
  escapeHtml,
  withEntry,
} from './identifier-check';

/**
 * Digits only, so escaping leaves it unchanged and the expected texts can embed it as it is.
 */
const ID = '356938035643809';

describe('checkOutcome', () => {
  // The rows depend on the order of the rules. `invalid_shop` with `no` must give "Not Claimable",
  // because that rule comes before the general one for `no`. Of the refusals, only
  // `not_found_checksum_ok` clears the field. A missing `valid` is not a refusal, so that
  // identifier is added.
  it.each([
    // status, valid, outcome
    [
      'not_found_on_system',
      'no',
      {
        added: false,
        header: 'IMEI Invalid',
        message: `The IMEI [ ${ID} ] failed validation`,
        clearField: false,
      },
    ],
    [
      'invalid_shop',
      'yes',
      {
        added: false,
        header: 'IMEI Not Claimable',
        message: `The IMEI &lt;${ID}&gt; is not claimable`,
        clearField: false,
      },
    ],
    [
      'invalid_shop',
      'no',
      {
        added: false,
        header: 'IMEI Not Claimable',
        message: `The IMEI &lt;${ID}&gt; is not claimable`,
        clearField: false,
      },
    ],
    [
      'ok',
      'no',
      { added: false, header: 'IMEI Invalid', message: 'The IMEI failed validation', clearField: false },
    ],
    [
      'not_found_checksum_ok',
      'no',
      { added: false, header: 'IMEI Invalid', message: 'The IMEI failed validation', clearField: true },
    ],
    [
      'something_new',
      'no',
      { added: false, header: 'IMEI Invalid', message: 'The IMEI failed validation', clearField: false },
    ],
    ['not_found_on_system', 'yes', { added: true, message: NEEDS_VERIFICATION }],
    ['not_found_checksum_ok', 'yes', { added: true, message: NEEDS_VERIFICATION }],
    ['not_found_checksum_ok', undefined, { added: true, message: NEEDS_VERIFICATION }],
    ['ok', 'yes', { added: true, message: '' }],
    ['something_new', 'yes', { added: true, message: '' }],
  ])('status %s with valid %s', (status, valid, outcome) => {
    expect(checkOutcome(ID, { status, valid, used: 'no' })).toEqual(outcome);
  });

  it('says what a verification-needed identifier means in the exact words', () => {
    expect(NEEDS_VERIFICATION).toBe('The imei is valid but needs verification from VEK Rewards.');
  });

  // The `&lt;` and `&gt;` around the identifier belong to the message itself; the numeric
  // references come from escaping, for example `<` has code 60 and becomes `&#60;`.
  it('shows a typed identifier that looks like markup as text', () => {
    const typed = '<img src=x onerror=alert(1)>';
    const outcome = checkOutcome(typed, { status: 'invalid_shop', valid: 'yes' });
    expect(outcome).toMatchObject({
      message: 'The IMEI &lt;&#60;img src&#61;x onerror&#61;alert(1)&#62;&gt; is not claimable',
    });
    expect(checkOutcome(typed, { status: 'not_found_on_system', valid: 'no' })).toMatchObject({
      message: 'The IMEI [ &#60;img src&#61;x onerror&#61;alert(1)&#62; ] failed validation',
    });
  });
});

describe('entryIconColour', () => {
  // `used` matters only for `not_found_on_system`. An entry whose `valid` is missing gets no mark,
  // although `checkOutcome` does add it to the list.
  it.each([
    ['ok', 'yes', 'no', 'success'],
    ['ok', 'yes', 'yes', 'success'],
    ['not_found_on_system', 'yes', 'no', 'success'],
    ['not_found_on_system', 'yes', 'yes', 'danger'],
    ['not_found_checksum_ok', 'yes', 'no', 'danger'],
    ['other', 'yes', 'no', 'danger'],
    ['not_found_checksum_ok', undefined, 'no', null],
    ['ok', 'no', 'no', null],
  ])('status %s, valid %s, used %s: %s', (status, valid, used, colour) => {
    expect(entryIconColour({ imei: ID, status, valid, used, message: '' })).toBe(colour);
  });
});

describe('the identifier list', () => {
  const entry = (imei: string, status = 'ok'): IdentifierEntry => ({
    imei,
    status,
    valid: 'yes',
    used: 'no',
    message: '',
  });

  it('appends a new identifier at the end', () => {
    expect(withEntry([entry('A1')], entry('B2'))).toEqual({
      list: [entry('A1'), entry('B2')],
      repeated: false,
    });
  });

  // Filtering out A1 leaves one of two entries; that difference in length is what sets `repeated`.
  it('keeps a repeated identifier once, moved to the end with the newest reply', () => {
    const result = withEntry([entry('A1'), entry('B2')], entry('A1', 'not_found_on_system'));
    expect(result).toEqual({ list: [entry('B2'), entry('A1', 'not_found_on_system')], repeated: true });
  });

  it('tells identifiers apart by their exact text, blanks included', () => {
    expect(withEntry([entry('A1')], entry(' A1')).repeated).toBe(false);
  });
});

describe('confirmTexts', () => {
  // The `<br>` is added after escaping, so it stays a real line break while the entry's message is
  // shown as text.
  it('names the identifier and its validity, then the line break and the instruction', () => {
    expect(
      confirmTexts({
        imei: ID,
        valid: 'yes',
        status: 'not_found_on_system',
        used: 'no',
        message: NEEDS_VERIFICATION,
      }),
    ).toEqual({
      header: `${ID} is valid: YES`,
      message: `${NEEDS_VERIFICATION}<br> Click remove to remove the IMEI or Cancel`,
    });
  });
});

describe('escapeHtml', () => {
  it('leaves no character that markup would act on', () => {
    expect(escapeHtml(`a&b<c>d"e'f=g`)).toBe('a&#38;b&#60;c&#62;d&#34;e&#39;f&#61;g');
  });

  // The third text has a blank before its "=", and the fourth is already escaped: its `&` must be
  // escaped again, or it would be shown as `<b>`.
  it.each([
    '<img src=x onerror=alert(1)>',
    '<svg onload="window.__xss=1">',
    'x onload =y',
    '&lt;b&gt; already escaped',
    '<noscript><p title="</noscript><img src=x onerror=a()>">',
  ])(
    'renders %s back as the same text, with no "onload=" for the toolkit to drop the message over',
    (text) => {
      const escaped = escapeHtml(text);
      expect(escaped).not.toMatch(/onload\s*=/i);
      const host = document.createElement('div');
      host.innerHTML = escaped;
      // No child elements means that nothing was parsed as a tag; the equal text shows that
      // nothing was lost either.
      expect(host.children).toHaveLength(0);
      expect(host.textContent).toBe(text);
    },
  );
});
