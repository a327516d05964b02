/*
 * Checks the path of a dispute from a history claim to a draft record and on to the body that is
 * sent. One shared claim feeds the cases, which derive changed copies instead of altering it.
 */
import { HistoryClaim } from '../history-claim';
import { PRODUCT_IDENTIFIER_TYPE } from '../identifier-check';
import { disputeForSending, disputeFromClaim, lastProductImei } from './dispute-record';

/**
 * Two products, so that taking the first instead of the last would show.
 */
const claim: HistoryClaim = {
  claim_number: 'VC104213',
  productclaim_guid: 'claim-1',
  store_guid: 'store-1',
  storemember_guid: 'member-1',
  min_transaction_date: '2026-11-20',
  can_dispute: 1,
  history: {
    transaction_date: '2026-11-25',
    products: [
      { product_imei: '356938030001007', product_name: 'Talvor Nova 12' },
      { product_imei: 'TB880101ZA', product_name: 'Talvor Buds' },
    ],
    claims_attachments: [{ productclaimsdata_guid: 'att-1' }],
  },
};

describe('the dispute record', () => {
  it('is about the last product of the claim', () => {
    expect(lastProductImei(claim)).toBe('TB880101ZA');
    // A history without products falls back to the empty string, which disputeForSending then
    // refuses.
    expect(lastProductImei({ ...claim, history: {} })).toBe('');
  });

  it('starts from the claim with all its identifiers and no attachment', () => {
    // The claim's attachment att-1 is not carried over: file_data_base64 starts empty and is
    // filled only for sending.
    expect(disputeFromClaim(claim)).toEqual({
      transaction_date: '2026-11-25',
      product_identifier: ['356938030001007', 'TB880101ZA'],
      store_guid: 'store-1',
      storemember_guid: 'member-1',
      productclaim_guid: 'claim-1',
      file_data_base64: {},
      productidentfiertype_guid: PRODUCT_IDENTIFIER_TYPE,
    });
  });

  it('is sent with one identifier, the picked day and the held attachment data under pos, keys in order', () => {
    const sent = disputeForSending(
      disputeFromClaim(claim),
      { transactionDate: '2026-11-27T09:00:00', store: 'store-2' },
      'TB880101ZA',
      'data:application/pdf;base64,JVBERi0xLjQK',
    );
    // Compared as JSON text because toEqual ignores key order, and the order is part of what is
    // checked. The store and day come from the form, while member-1 and claim-1 come from the
    // draft.
    expect(JSON.stringify(sent)).toBe(
      JSON.stringify({
        transaction_date: '2026-11-27',
        product_identifier: 'TB880101ZA',
        store_guid: 'store-2',
        storemember_guid: 'member-1',
        productclaim_guid: 'claim-1',
        file_data_base64: { pos: 'JVBERi0xLjQK' },
        productidentfiertype_guid: PRODUCT_IDENTIFIER_TYPE,
      }),
    );
  });

  // Each row leaves out one item and keeps the others filled, so the null can be traced to that
  // item. The store is null here to cover a missing value as well as an empty one.
  it.each([
    ['no attachment', { transactionDate: '2026-11-27', store: 'store-1' }, 'TB880101ZA', undefined],
    ['no date', { transactionDate: '', store: 'store-1' }, 'TB880101ZA', 'data:image/jpeg;base64,/9j/'],
    ['no store', { transactionDate: '2026-11-27', store: null }, 'TB880101ZA', 'data:image/jpeg;base64,/9j/'],
    ['no identifier', { transactionDate: '2026-11-27', store: 'store-1' }, '', 'data:image/jpeg;base64,/9j/'],
  ])('is refused with %s', (_name, form, imei, attachment) => {
    expect(disputeForSending(disputeFromClaim(claim), form, imei, attachment)).toBeNull();
  });
});
