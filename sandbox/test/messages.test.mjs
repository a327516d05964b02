/*
 * Exercises the message list and its status updates through the API. The tests change a message
 * and then read the list again through page(), so they check what the member would see and not
 * just the reply status. The sandbox's clock is shared by the tests, and one of them moves it to
 * tell two updates apart.
 */
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';
import { reset, signIn, useSandbox } from './helpers.mjs';

const state = useSandbox();
const base = () => state.sandbox.url;
/**
 * Encoding keeps the search inside one path segment: "a/b" becomes "a%2Fb", and a bare "?" would
 * otherwise start the query string.
 */
const page = (member, index, search = 'all', limit = 10) =>
  member.call(
    'GET',
    `/notification/bystoremember/${member.guid}/${index}/${limit}/${encodeURIComponent(search)}`,
  );

beforeEach(() => reset(base()));

test('messages come in pages from 0, newest first, and the search is one path segment', async () => {
  const main = await signIn(base(), 'main');
  const first = (await page(main, 0)).body.data;
  const second = (await page(main, 1)).body.data;
  assert.equal(first.length, 10);
  assert.equal(second.length, 2);
  assert.ok(first.some((m) => m.title.includes('Declined')));
  const dates = [...first, ...second].map((m) => m.date_submitted);
  // The spread makes a copy because sort() and reverse() work in place; without it the array would
  // be compared with itself and always pass.
  assert.deepEqual(dates, [...dates].sort().reverse());
  assert.ok((await page(main, 0, 'declined')).body.data.every((m) => /declined/i.test(m.title + m.content)));
  for (const search of ['a/b', 'what?', 'R 300.00'])
    assert.equal((await page(main, 0, search)).status, 200, search);
  assert.equal((await page(main, 0, 'R 300.00')).body.data.length, 1);
});

test('marking read sets read_date once; deleting takes the message out of the list', async () => {
  const main = await signIn(base(), 'main');
  const unread = (await page(main, 0)).body.data.find((m) => m.read_date === null);
  assert.equal(
    (
      await main.call('PUT', '/notification/update_status', {
        status_name: 'read_date',
        notification_guid: unread.notification_guid,
      })
    ).status,
    200,
  );
  // The update names read_date, while the list then reports the status as "read".
  const read = (await page(main, 0)).body.data.find((m) => m.notification_guid === unread.notification_guid);
  assert.ok(read.read_date);
  assert.equal(read.status_name, 'read');
  // The clock stands still unless moved, so without this minute a rewritten read_date would equal
  // the first one and go unnoticed.
  state.clock.now += 60_000;
  await main.call('PUT', '/notification/update_status', {
    status_name: 'read_date',
    notification_guid: unread.notification_guid,
  });
  // Moved back because the other tests use the same clock object.
  state.clock.now -= 60_000;
  const still = (await page(main, 0)).body.data.find((m) => m.notification_guid === unread.notification_guid);
  assert.equal(still.read_date, read.read_date);

  assert.equal(
    (
      await main.call('PUT', '/notification/update_status', {
        status_name: 'deleted_at',
        notification_guid: unread.notification_guid,
      })
    ).status,
    200,
  );
  // Both pages are joined: 12 messages less the deleted one leave 11.
  const remaining = [...(await page(main, 0)).body.data, ...(await page(main, 1)).body.data];
  assert.equal(remaining.length, 11);
  assert.ok(!remaining.some((m) => m.notification_guid === unread.notification_guid));
  assert.equal(
    (
      await main.call('PUT', '/notification/update_status', {
        status_name: 'deleted_at',
        notification_guid: unread.notification_guid,
      })
    ).status,
    404,
  );
});

test("updates are refused for unknown statuses and for other members' messages", async () => {
  const main = await signIn(base(), 'main');
  const other = await signIn(base(), 'multistore');
  const message = (await page(main, 0)).body.data[0];
  // "read" is what the list shows, but it isn't a status name that an update takes.
  assert.equal(
    (
      await main.call('PUT', '/notification/update_status', {
        status_name: 'read',
        notification_guid: message.notification_guid,
      })
    ).status,
    400,
  );
  // Another member's message gets the same 404 as one already deleted.
  assert.equal(
    (
      await other.call('PUT', '/notification/update_status', {
        status_name: 'deleted_at',
        notification_guid: message.notification_guid,
      })
    ).status,
    404,
  );
  assert.equal((await page(main, 0)).body.data[0].notification_guid, message.notification_guid);
});
