/*
 * Tests the paging state on its own, without a grid: a hand-operated fetch records the pages asked
 * for and holds each reply until the test resolves or rejects it. That makes the moments between
 * request and reply visible, including two requests out at once.
 */
import { PageReply, PagedHistory } from './data-grid';

interface Reply extends PageReply {
  items?: string[];
}

/** A fetch whose replies the test hands out one by one. */
function pendingFetch() {
  // Both arrays grow by one per fetch, so `answers[n]` settles the request for page `asked[n]`.
  const asked: number[] = [];
  const answers: { resolve: (reply: Reply | null) => void; reject: (failure: unknown) => void }[] = [];
  const fetch = (page: number) => {
    asked.push(page);
    return new Promise<Reply | null>((resolve, reject) => answers.push({ resolve, reject }));
  };
  return { asked, answers, fetch };
}

/**
 * A timer fires after the pending promise callbacks, so both the reply handler and the in-flight
 * countdown in `finally` have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('PagedHistory', () => {
  it('loads a page only when the grid turns to one other than the page shown', async () => {
    const history = new PagedHistory<string>('test history failed');
    const { asked, answers, fetch } = pendingFetch();
    const turn = (offset?: number) => {
      if (history.turnTo(offset)) history.load(fetch, (reply) => reply?.items);
    };

    // No offset means page 0, and that still differs from the shown page, which is undefined
    // before the first reply.
    turn(undefined);
    expect(history.loadPage()).toBe(0);
    answers[0].resolve({ items: ['a'], total_items: 25, total_pages: 3, current_page: 0 });
    await settle();
    // Page 0 is already shown, so nothing is fetched and `answers[1]` below belongs to page 2.
    turn(0);
    turn(2);
    answers[1].resolve({ items: ['c'], total_items: 25, total_pages: 3, current_page: 2 });
    await settle();
    turn(2);

    expect(asked).toEqual([0, 2]);
    expect(history.rows()).toEqual(['c']);
    expect(history.currentPage()).toBe(2);
  });

  it('takes a reply without paging fields as the page asked for, with nothing in it', async () => {
    const history = new PagedHistory<string>('test history failed');
    const { answers, fetch } = pendingFetch();
    history.turnTo(1);
    history.load(fetch, (reply) => reply?.items);
    // Turning and loading move only `loadPage`; the shown page waits for the reply.
    expect(history.currentPage()).toBeUndefined();
    // A null reply gives no rows and zero totals, and the current page falls back to the 1 that
    // was asked for.
    answers[0].resolve(null);
    await settle();

    expect(history.rows()).toEqual([]);
    expect(history.totalItems()).toBe(0);
    expect(history.currentPage()).toBe(1);
    expect(history.loaded()).toBe(true);
    expect(history.turnTo(1)).toBe(false);
  });

  it('keeps what it shows when a load fails, and is loading while any request is out', async () => {
    const history = new PagedHistory<string>('test history failed');
    const { answers, fetch } = pendingFetch();
    history.load(fetch, (reply) => reply?.items);
    answers[0].resolve({ items: ['a'], total_items: 1, current_page: 0 });
    await settle();

    // Two requests bring the in-flight count to 2. The first failure lowers it to 1, still
    // loading, and the second to 0.
    history.load(fetch, (reply) => reply?.items);
    history.load(fetch, (reply) => reply?.items);
    expect(history.loading()).toBe(true);
    answers[1].reject(new Error('offline'));
    await settle();
    expect(history.loading()).toBe(true);
    answers[2].reject(new Error('offline'));
    await settle();

    expect(history.loading()).toBe(false);
    // A failed load only logs, so the rows and total from the first reply stay.
    expect(history.rows()).toEqual(['a']);
    expect(history.totalItems()).toBe(1);
    expect(history.loaded()).toBe(true);
  });
});
