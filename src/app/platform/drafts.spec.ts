/*
 * Exercises the queue in the drafts base class through a fake storage that logs each operation as
 * it reaches it. Slow, held and failing storage show that order is kept, that waiting sets of one
 * key merge, and that a failure stays with its own operation.
 */
import { DraftsFake } from '../../testing/drafts.fake';

describe('DraftsService', () => {
  let drafts: DraftsFake;

  beforeEach(() => (drafts = new DraftsFake()));

  it('completes operations in the order issued, though a write takes longer than the rest', async () => {
    drafts.slowWrites = true;
    const seen: unknown[] = [];
    await Promise.all([
      drafts.set('a', 1),
      drafts.get('a').then((value) => seen.push(value)),
      drafts.remove('a'),
      drafts.get('a').then((value) => seen.push(value)),
      drafts.set('b', { photo: 'x' }),
      drafts.clear(),
      drafts.get('b').then((value) => seen.push(value)),
    ]);
    // The three reads follow the set, the remove and the clear in turn.
    expect(seen).toEqual([1, null, null]);
    expect(drafts.values.size).toBe(0);
    expect(drafts.log).toEqual([
      'write a=1',
      'read a',
      'delete a',
      'read a',
      'write b={"photo":"x"}',
      'delete all',
      'read b',
    ]);
  });

  it('writes a burst of sets of one key once, with the last value, never merging across another operation', async () => {
    const release = drafts.hold();
    const first = drafts.set('k', 1);
    // The first write has reached the slow storage when the burst comes.
    await new Promise((resolve) => setTimeout(resolve));
    // The write of 1 has started, so it no longer takes new values. 2 waits and is overwritten by
    // 3; the remove ends that merging, so 4 gets its own write, and the set of "other" likewise
    // keeps 6 apart from 4.
    const burst = [
      drafts.set('k', 2),
      drafts.set('k', 3),
      drafts.remove('other'),
      drafts.set('k', 4),
      drafts.set('other', 5),
      drafts.set('k', 6),
    ];
    release();
    await Promise.all([first, ...burst]);
    expect(drafts.log).toEqual([
      'write k=1',
      'write k=3',
      'delete other',
      'write k=4',
      'write other=5',
      'write k=6',
    ]);
  });

  it('goes on after a failed operation', async () => {
    drafts.failure = new Error('disk full');
    const failed = drafts.set('k', 1);
    const next = drafts.get('k');
    await expect(failed).rejects.toThrow('disk full');
    // This read does run after the failed write; it rejects because the fake's failure is still
    // set.
    await expect(next).rejects.toThrow('disk full');
    drafts.failure = null;
    await drafts.set('k', 2);
    await expect(drafts.get('k')).resolves.toBe(2);
  });
});
