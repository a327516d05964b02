/*
 * Pins down the rules of the message list as plain function calls, without a page or a backend:
 * joining pages, offering the next page, deciding which updates are sent, and reading the date and
 * title. The helpers build messages that differ just in the fields a case needs.
 */
import {
  Message,
  leadsToClaimHistory,
  messageDay,
  messageTime,
  nextMessages,
  offersNextPage,
  sendsUpdate,
  updateBody,
} from './message';

/**
 * An unread message by default; the guid is repeated in title and content so that messages can be
 * told apart.
 */
const message = (guid: string, overrides: Partial<Message> = {}): Message => ({
  notification_guid: guid,
  title: `Title ${guid}`,
  content: `Content ${guid}`,
  date_submitted: '2026-12-01 09:17:05',
  read_date: null,
  ...overrides,
});

const guids = (list: Message[]) => list.map((m) => m.notification_guid);

describe('message list rules', () => {
  describe('nextMessages', () => {
    // Without append the page replaces the held list, with it the page goes after it. A null held
    // list counts as empty, and a missing page gives an empty list.
    it.each([
      { held: null, page: [message('a')], append: false, expected: ['a'] },
      { held: [message('x')], page: [message('a'), message('b')], append: false, expected: ['a', 'b'] },
      { held: [message('x')], page: [message('a')], append: true, expected: ['x', 'a'] },
      { held: null, page: [message('a')], append: true, expected: ['a'] },
      { held: [message('x')], page: [], append: true, expected: ['x'] },
      { held: [message('x')], page: undefined, append: false, expected: [] },
    ])('held $held.length, append $append: $expected', ({ held, page, append, expected }) => {
      expect(guids(nextMessages(held, page, append))).toEqual(expected);
    });

    // Pushing into the held array would pass the cases above but change the caller's own list.
    it('leaves the held list itself unchanged when appending', () => {
      const held = [message('x')];
      nextMessages(held, [message('a')], true);
      expect(guids(held)).toEqual(['x']);
    });
  });

  // With a page size of 10, nine messages mean that the first page was not full, so no more is
  // offered; exactly ten is enough.
  it.each([
    [null, false],
    [0, false],
    [9, false],
    [10, true],
    [11, true],
  ])('with %s messages held the endless scroll is offered: %s', (count, expected) => {
    const held = count === null ? null : Array.from({ length: count }, (_, i) => message(String(i)));
    expect(offersNextPage(held, 10)).toBe(expected);
  });

  // Marking as read is sent just for an unread message, whereas a deletion is sent in both states.
  it.each([
    { status: 'read_date', readDate: null, sent: true },
    { status: 'read_date', readDate: '2026-12-02 08:30:00', sent: false },
    { status: 'deleted_at', readDate: null, sent: true },
    { status: 'deleted_at', readDate: '2026-12-02 08:30:00', sent: true },
  ])('an update "$status" of a message read at $readDate is sent: $sent', ({ status, readDate, sent }) => {
    expect(sendsUpdate(message('a', { status_name: status, read_date: readDate }))).toBe(sent);
  });

  it('builds the update body from status name and guid, in that order', () => {
    const body = updateBody({ ...message('m-1'), status_name: 'deleted_at' });
    // Comparing entries checks the order and also that the message's other fields stay out of the
    // body.
    expect(Object.entries(body)).toEqual([
      ['status_name', 'deleted_at'],
      ['notification_guid', 'm-1'],
    ]);
  });

  it('splits the submission moment into day and time', () => {
    expect(messageDay(message('a'))).toBe('2026-12-01');
    expect(messageTime(message('a'))).toBe('09:17:05');
  });

  // The match is case-sensitive and works at the start or later in the title: "Declined" counts,
  // "declined" and "DECLINED" do not.
  it.each([
    ['Claim Declined - VC104213', true],
    ['Declined', true],
    ['Your claim was declined', false],
    ['DECLINED', false],
    ['Claim approved', false],
  ])('"%s" leads to the claim history: %s', (title, expected) => {
    expect(leadsToClaimHistory(message('a', { title }))).toBe(expected);
  });
});
