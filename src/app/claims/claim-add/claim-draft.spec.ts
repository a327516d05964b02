/*
 * Runs the draft keeper and the saving of a restored camera picture against a fake drafts store,
 * whose `values` show what is held and whose `log` shows the writes made. Keepers made one after
 * another share that store, as separate starts of the app would: one writes, a fresh one restores.
 * The keeper does not wait for its writes and removals, so tests that inspect the store after keep
 * or restore await settled() first.
 */
import { DraftsFake } from '../../../testing/drafts.fake';
import { NEEDS_VERIFICATION } from '../identifier-check';
import { CAMERA_OPEN_KEY, ClaimDraft, ClaimDraftKeeper, keepRestoredPicture } from './claim-draft';

const PHOTO = 'data:image/jpeg;base64,/9j/AAAA';
/**
 * The blanks around the identifier have to survive keeping and restoring: a draft holds what the
 * form held, and trimming is left to the sending of the claim.
 */
const ENTRY = { imei: ' 352090110001018 ', valid: 'yes', status: 'ok', used: 'no', message: '' };
/**
 * With its defaults this draft has a store and nothing else, which counts as blank, so a test has
 * to add a date, an entry, an identifier or a photo before anything is kept.
 */
const draftOf = (fields: Partial<ClaimDraft['fields']> = {}, photo: string | null = null): ClaimDraft => ({
  fields: { store: 'store-1', transactionDate: '', entry: '', identifiers: [], ...fields },
  photo,
});
const writes = (drafts: DraftsFake) => drafts.log.filter((entry) => entry.startsWith('write'));

describe('ClaimDraftKeeper', () => {
  let drafts: DraftsFake;

  beforeEach(() => (drafts = new DraftsFake()));

  // Neither keep nor discard returns a promise, so a later read of an unrelated key is awaited in
  // its place.
  async function settled(): Promise<void> {
    await drafts.get('settled');
  }

  it('writes the photo apart from the fields, and only what changed', async () => {
    const keeper = new ClaimDraftKeeper(drafts, 'member-1');
    // The first call writes both parts. The second differs in `entry` alone and writes the fields
    // again; the third changes nothing and writes nothing, which makes three writes in all.
    keeper.keep(draftOf({ identifiers: [ENTRY] }, PHOTO));
    keeper.keep(draftOf({ identifiers: [ENTRY], entry: '35' }, PHOTO));
    keeper.keep(draftOf({ identifiers: [ENTRY], entry: '35' }, PHOTO));
    await settled();
    expect(writes(drafts).map((entry) => entry.split('=')[0])).toEqual([
      'write claim/member-1/fields',
      'write claim/member-1/photo',
      'write claim/member-1/fields',
    ]);
    expect(drafts.values.get('claim/member-1/photo')).toBe(PHOTO);
  });

  it('keeps nothing for a form without anything but a store', async () => {
    const keeper = new ClaimDraftKeeper(drafts, 'member-1');
    // An entry of blanks is trimmed away, so the draft is blank.
    keeper.keep(draftOf({ entry: '   ' }));
    await settled();
    expect(drafts.values.size).toBe(0);
    // A date and a photo put both parts into the store; the blank draft that follows must remove
    // both.
    keeper.keep(draftOf({ transactionDate: '2026-12-20' }, PHOTO));
    keeper.keep(draftOf());
    await settled();
    expect(drafts.values.size).toBe(0);
  });

  it('gives a member back their own claim only', async () => {
    new ClaimDraftKeeper(drafts, 'member-1').keep(
      draftOf({ transactionDate: '2026-12-20', identifiers: [ENTRY] }, PHOTO),
    );
    // Months count from 0, so this is 21 December 2026 and the claim window runs from the 7th to
    // the 21st.
    const now = new Date(2026, 11, 21, 9, 0);
    await expect(new ClaimDraftKeeper(drafts, 'member-2').restore(now)).resolves.toBeNull();
    await expect(new ClaimDraftKeeper(drafts, 'member-1').restore(now)).resolves.toEqual(
      draftOf({ transactionDate: '2026-12-20', identifiers: [ENTRY] }, PHOTO),
    );
  });

  // The window on 21 December is the 7th to the 21st, both included. The times 23:59 and 00:01
  // show that whole days are compared, not moments, and an empty date never expires.
  it.each([
    // transaction date, now (local), kept
    ['', new Date(2027, 5, 1, 9, 0), true],
    ['2026-12-07', new Date(2026, 11, 21, 23, 59), true],
    ['2026-12-06', new Date(2026, 11, 21, 0, 1), false],
    ['2026-12-21T10:15:00+02:00', new Date(2026, 11, 21, 0, 1), true],
    ['2026-12-22', new Date(2026, 11, 21, 12, 0), false],
  ] as const)('with the date %j on %s: kept %s', async (transactionDate, now, kept) => {
    new ClaimDraftKeeper(drafts, 'member-1').keep(draftOf({ transactionDate, identifiers: [ENTRY] }));
    const restored = await new ClaimDraftKeeper(drafts, 'member-1').restore(now);
    expect(restored !== null).toBe(kept);
    await settled();
    // An expired claim is also removed from the store, not just withheld. restore() does not wait
    // for that removal, hence the settled() before this check.
    expect(drafts.values.has('claim/member-1/fields')).toBe(kept);
  });

  it('reads a kept claim of another shape as far as it fits the form', async () => {
    // The numeric store and the absent date both become empty texts, and the list loses the two
    // items that are not objects with a text `imei` and `message`.
    drafts.values.set('claim/member-1/fields', {
      store: 7,
      entry: 'R58N12ABCDE',
      identifiers: [
        {
          imei: 'R58N12ABCDE',
          valid: 'yes',
          status: 'not_found_on_system',
          used: 'no',
          message: NEEDS_VERIFICATION,
        },
        'junk',
        null,
      ],
    });
    drafts.values.set('claim/member-1/photo', { not: 'a photo' });
    const restored = await new ClaimDraftKeeper(drafts, 'member-1').restore();
    expect(restored).toEqual({
      fields: {
        store: '',
        transactionDate: '',
        entry: 'R58N12ABCDE',
        identifiers: [
          {
            imei: 'R58N12ABCDE',
            valid: 'yes',
            status: 'not_found_on_system',
            used: 'no',
            message: NEEDS_VERIFICATION,
          },
        ],
      },
      photo: null,
    });
  });

  it('lets no storage failure out', async () => {
    // With this set, the calls below must turn a failing store into a log line or a null, never
    // into a rejection.
    drafts.failure = new Error('quota exceeded');
    const keeper = new ClaimDraftKeeper(drafts, 'member-1');
    await expect(keeper.restore()).resolves.toBeNull();
    keeper.keep(draftOf({ identifiers: [ENTRY] }, PHOTO));
    keeper.discard();
    // It has to resolve even when the note could not be written, or a caller awaiting it would be
    // kept from opening the camera.
    await expect(keeper.cameraOpening()).resolves.toBeUndefined();
    keeper.cameraClosed();
    // This read goes to the same failing store, so its own rejection is swallowed here.
    await settled().catch(() => undefined);
    expect(console.debug).toHaveBeenCalledWith(
      '[VEK]',
      'keeping the claim in progress failed',
      drafts.failure,
    );
  });
});

describe('keepRestoredPicture', () => {
  let drafts: DraftsFake;

  beforeEach(() => (drafts = new DraftsFake()));

  it('puts the picture into the kept claim of the member who opened the camera', async () => {
    drafts.values.set('claim/member-1/photo', 'data:image/jpeg;base64,b2xk');
    drafts.values.set(CAMERA_OPEN_KEY, 'member-1');
    await keepRestoredPicture(drafts, 'bmV3');
    // Comparing the whole store also proves that the camera note is gone, so the same picture
    // cannot be claimed by a later start.
    expect([...drafts.values]).toEqual([['claim/member-1/photo', 'data:image/jpeg;base64,bmV3']]);
  });

  it.each([
    ['a call that ended without a picture', 'member-1', null],
    ['a picture whose camera nobody opened', undefined, 'bmV3'],
  ])('keeps nothing of %s', async (_case, owner, picture) => {
    drafts.values.set('claim/member-1/photo', 'data:image/jpeg;base64,b2xk');
    // The note is left out when there is no owner; either way the old photo must stay and no note
    // may remain.
    if (owner) drafts.values.set(CAMERA_OPEN_KEY, owner);
    await keepRestoredPicture(drafts, picture);
    expect([...drafts.values]).toEqual([['claim/member-1/photo', 'data:image/jpeg;base64,b2xk']]);
  });
});
