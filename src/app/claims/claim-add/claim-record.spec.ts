/*
 * Checks the two steps before a claim goes out: building the record from form values and listed
 * identifiers, and deciding whether it is complete. The cases fix the order of the keys, the
 * handling of absent values and each condition that blocks sending.
 */
import { PRODUCT_IDENTIFIER_TYPE } from '../identifier-check';
import { claimComplete, claimForSending, emptyClaim } from './claim-record';

const entry = (imei: string) => ({ imei, valid: 'yes', status: 'ok', used: 'no', message: '' });

describe('claimForSending', () => {
  // Date, store and identifiers are empty here, so whatever the sent record shows of them came
  // from the form and the entries; member, type and photo come from this claim.
  const claim = {
    ...emptyClaim(),
    storemember_guid: 'member-1',
    attachments: { attachment_proof_of_sale: 'data:image/jpeg;base64,/9j/' },
  };

  it('sends the day alone, the store and the identifiers without blanks, keys in order', () => {
    const sent = claimForSending(claim, { transactionDate: '2026-12-20T14:05:00+02:00', store: 'store-1' }, [
      entry(' 356938035643809 '),
      entry('R58N12ABCDE'),
    ]);
    // Compared as text because toEqual ignores the order of keys.
    expect(JSON.stringify(sent)).toBe(
      JSON.stringify({
        transaction_date: '2026-12-20',
        product_identifier: ['356938035643809', 'R58N12ABCDE'],
        store_guid: 'store-1',
        storemember_guid: 'member-1',
        productidentfiertype_guid: PRODUCT_IDENTIFIER_TYPE,
        attachments: { attachment_proof_of_sale: 'data:image/jpeg;base64,/9j/' },
      }),
    );
  });

  it('reads a reset form (absent values) as empty', () => {
    const sent = claimForSending(claim, { transactionDate: null, store: undefined }, []);
    expect(sent).toMatchObject({ transaction_date: '', store_guid: '', product_identifier: [] });
  });
});

describe('claimComplete', () => {
  // The attachment text stays empty even in the complete case: the check goes by the separate
  // photo flag.
  const full = {
    ...emptyClaim(),
    transaction_date: '2026-12-20',
    product_identifier: ['356938035643809'],
    store_guid: 'store-1',
    storemember_guid: 'member-1',
  };

  // Each row after the first takes away one condition.
  it.each([
    ['everything', full, true, true],
    ['no photo', full, false, false],
    ['no identifier', { ...full, product_identifier: [] }, true, false],
    ['no date', { ...full, transaction_date: '' }, true, false],
    ['no store', { ...full, store_guid: '' }, true, false],
    ['no member yet', { ...full, storemember_guid: '' }, true, false],
    ['no type', { ...full, productidentfiertype_guid: '' }, true, false],
  ])('%s: %s', (_name, claim, photo, complete) => {
    expect(claimComplete(claim, photo)).toBe(complete);
  });
});
