/*
 * Drives `PagedHistory` with a fetch whose replies each test settles by hand, so overlapping
 * requests can land in a chosen order. A load records its page in `asked` and its resolve and
 * reject functions in `answers`, so the same index in both belongs to the same request. Tests
 * await `settle()` after answering, because the signals are written in promise callbacks that have
 * not yet run when `resolve` returns.
 */
import { signal } from '@angular/core';

import { PageReply, PagedHistory } from './data-grid';

interface Reply extends PageReply {
  items?: string[];
}

/** A fetch whose replies the test hands out one by one, in any order. */
function pendingFetch() {
  const asked: number[] = [];
  const answers: { resolve: (reply: Reply | null) => void; reject: (failure: unknown) => void }[] = [];
  const fetch = (page: number) => {
    asked.push(page);
    // The promise executor runs at once, so the request's entry in `answers` exists as soon as
    // `load` returns.
    return new Promise<Reply | null>((resolve, reject) => answers.push({ resolve, reject }));
  };
  return { asked, answers, fetch };
}

/**
 * A timer callback runs only after the queued promise callbacks, so both the `then` that writes
 * the rows and the later `finally` that lowers the in-flight count are done.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/** A history whose filter is a search text ("all" when nothing is searched). */
function searchableHistory() {
  const filter = signal('all');
  const history = new PagedHistory<string, string>('test history failed', filter);
  const pending = pendingFetch();
  const load = () => history.load(pending.fetch, (reply) => reply?.items);
  return { filter, history, load, ...pending };
}

describe('PagedHistory', () => {
  it('loads a page only when the grid turns to one other than the page shown', async () => {
    const history = new PagedHistory<string, string>('test history failed', signal('all'));
    const { asked, answers, fetch } = pendingFetch();
    // Acts as a screen does on the grid's page event: `turnTo` always moves `loadPage`, and a
    // request goes out only when it returns true.
    const turn = (offset?: number) => {
      if (history.turnTo(offset)) history.load(fetch, (reply) => reply?.items);
    };

    // Nothing has been asked yet, so even page 0, the default for a missing offset, counts as a
    // new page.
    turn(undefined);
    expect(history.loadPage()).toBe(0);
    answers[0].resolve({ items: ['a'], total_items: 25, total_pages: 3, current_page: 0 });
    await settle();
    // Page 0 is already the page asked for last, so this sends nothing and `answers[1]` belongs to
    // page 2.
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
    const history = new PagedHistory<string, string>('test history failed', signal('all'));
    const { answers, fetch } = pendingFetch();
    history.turnTo(1);
    history.load(fetch, (reply) => reply?.items);
    expect(history.currentPage()).toBeUndefined();
    // With no reply object, `load` falls back to no rows, a total of 0 and the page it captured
    // when asking, here 1.
    answers[0].resolve(null);
    await settle();

    expect(history.rows()).toEqual([]);
    expect(history.totalItems()).toBe(0);
    expect(history.currentPage()).toBe(1);
    expect(history.loaded()).toBe(true);
    expect(history.turnTo(1)).toBe(false);
  });

  it('keeps what it shows when a load fails, and is loading while any request is out', async () => {
    const history = new PagedHistory<string, string>('test history failed', signal('all'));
    const { answers, fetch } = pendingFetch();
    history.load(fetch, (reply) => reply?.items);
    answers[0].resolve({ items: ['a'], total_items: 1, current_page: 0 });
    await settle();

    // Two requests are out, so the count goes 2, 1, 0 as they fail, and `loading` turns false only
    // at the last.
    history.load(fetch, (reply) => reply?.items);
    history.load(fetch, (reply) => reply?.items);
    expect(history.loading()).toBe(true);
    answers[1].reject(new Error('offline'));
    await settle();
    expect(history.loading()).toBe(true);
    answers[2].reject(new Error('offline'));
    await settle();

    expect(history.loading()).toBe(false);
    expect(history.rows()).toEqual(['a']);
    expect(history.totalItems()).toBe(1);
    expect(history.loaded()).toBe(true);
  });

  describe('while its requests overlap', () => {
    it('shows the answer to the filter asked for last, before and after the earlier replies land', async () => {
      const { filter, history, load, answers } = searchableHistory();
      load();
      load();
      // The first two requests carry "all" and the third carries this text, all for page 0, so
      // only the filter tells their replies apart.
      filter.set('356938030001007');
      load();
      answers[2].resolve({ items: ['VC104213'], total_items: 1, total_pages: 1, current_page: 0 });
      await settle();
      expect([history.rows(), history.totalItems(), history.loaded(), history.loading()]).toEqual([
        ['VC104213'],
        1,
        true,
        true,
      ]);

      // These late replies only lower the in-flight count; their total of 26 must not replace the
      // 1 on show.
      answers[0].resolve({ items: ['a', 'b'], total_items: 26, total_pages: 3, current_page: 0 });
      answers[1].resolve({ items: ['a', 'b'], total_items: 26, total_pages: 3, current_page: 0 });
      await settle();
      expect([history.rows(), history.totalItems(), history.totalPages(), history.loading()]).toEqual([
        ['VC104213'],
        1,
        1,
        false,
      ]);
    });

    it("asks again for the page shown when another page is on its way, and drops that page's reply", async () => {
      const { history, asked, answers, fetch } = searchableHistory();
      const turn = (offset: number) => {
        if (history.turnTo(offset)) history.load(fetch, (reply) => reply?.items);
      };
      turn(0);
      answers[0].resolve({ items: ['first'], total_items: 25, total_pages: 3, current_page: 0 });
      await settle();

      turn(1);
      // Page 0 is still shown, but page 1 was asked for last, so this asks again; the repeat on
      // the next line matches that newest question and sends nothing.
      turn(0);
      turn(0);
      expect(asked).toEqual([0, 1, 0]);
      answers[2].resolve({ items: ['first again'], total_items: 25, total_pages: 3, current_page: 0 });
      await settle();
      answers[1].resolve({ items: ['second'], total_items: 25, total_pages: 3, current_page: 1 });
      await settle();

      expect([history.rows(), history.currentPage(), history.loadPage()]).toEqual([['first again'], 0, 0]);
    });

    // Two requests for the same page and filter, as the first showing sends them.
    it.each([
      { order: 'in the order asked', answer: ['older', 'newer'], shows: ['newer'] },
      { order: 'the newer first', answer: ['newer', 'older'], shows: ['newer'] },
      { order: 'the newer failing', answer: ['newer fails', 'older'], shows: ['older'] },
    ])('of two answers to one question shows the newest that came, $order', async ({ answer, shows }) => {
      const { history, load, answers } = searchableHistory();
      load();
      load();
      for (const which of answer) {
        // The first request made is the older one, whichever is answered first.
        const [older, newer] = answers;
        if (which === 'newer fails') newer.reject(new Error('offline'));
        else (which === 'older' ? older : newer).resolve({ items: [which], total_items: 1, current_page: 0 });
        // Settling inside the loop lets each answer take full effect before the next arrives; a
        // failed newer request must not keep the older reply from showing.
        await settle();
      }
      expect(history.rows()).toEqual(shows);
    });
  });
});
