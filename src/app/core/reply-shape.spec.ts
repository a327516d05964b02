/*
 * Tests the reply shapes both at run time and as types. The first group walks one invented shape
 * and checks the reported path, the second puts bodies through the shapes of real operations. The
 * last group has the compiler compare the types derived from the shapes with the API contract, so
 * a shape stricter than its contract fails type checking.
 */
import { ApiOperationId, ApiResult } from './api-contract';
import { Infer, ReplyEnvelope, ReplyOf, Shape, replyProblem, shapeProblem } from './reply-shape';

describe('shapeProblem', () => {
  // Uses each kind of shape but 'any', so that one value can be broken in one place per case.
  const claim: Shape = {
    fields: {
      guid: 'text',
      amount: 'number',
      note: { maybe: 'text' },
      products: { items: { fields: { imei: 'text' } } },
      flags: { values: 'number' },
      extra: 'object',
    },
  };
  // Leaves out `note`, so the first case also shows that a `maybe` field may be absent.
  const fits = { guid: 'c1', amount: 150, products: [{ imei: '35' }], flags: { home: 1 }, extra: {} };

  // The path names the first break: in `products[1].imei` item 0 passes, then the empty item 1
  // yields undefined where a text is due. NaN has the type number and is refused only by the
  // finite check.
  it.each<[string, unknown, string | null]>([
    ['a value that fits, unknown fields aside', { ...fits, other: [1] }, null],
    ['an optional field null', { ...fits, note: null }, null],
    ['an optional field of the wrong type', { ...fits, note: 3 }, 'reply.note'],
    ['a text field absent', { ...fits, guid: undefined }, 'reply.guid'],
    ['a number that is a text', { ...fits, amount: '150' }, 'reply.amount'],
    ['a number that is not finite', { ...fits, amount: Number.NaN }, 'reply.amount'],
    ['a list that is an object', { ...fits, products: { 0: { imei: '35' } } }, 'reply.products'],
    ['a list item without its field', { ...fits, products: [{ imei: '35' }, {}] }, 'reply.products[1].imei'],
    ['a map value of the wrong type', { ...fits, flags: { home: '1' } }, 'reply.flags.home'],
    ['an object that is a list', { ...fits, extra: [] }, 'reply.extra'],
    ['the whole value null', null, 'reply'],
  ])('%s', (_name, value, problem) => {
    expect(shapeProblem(value, claim)).toBe(problem);
  });
});

describe('replyProblem', () => {
  // The envelope comes first: a body without a text `status` is refused even when its operation
  // needs no fields, as with cardLoad. Any status but "ok" then ends the check, so a "not_found"
  // passes without the member's guid, while an "ok" without it fails.
  it.each<[string, Parameters<typeof replyProblem>[0], unknown, boolean]>([
    [
      'login "ok" with its session',
      'login',
      { status: 'ok', session_token: 't', storemember_guid: 'm' },
      true,
    ],
    ['login "ok" without a token', 'login', { status: 'ok', storemember_guid: 'm' }, false],
    ['login refused with 200 and another status', 'login', { status: 'error', error_message: 'x' }, true],
    [
      'identity check "not_found" with its message only',
      'submitIdPassport',
      { status: 'not_found', error_message: 'x' },
      true,
    ],
    ['identity check "ok" without the member', 'submitIdPassport', { status: 'ok' }, false],
    ['products with data null (hides the block)', 'getProducts', { status: 'ok', data: null }, true],
    ['products without data (the block without rows)', 'getProducts', { status: 'ok' }, true],
    [
      'products with an incentive as text',
      'getProducts',
      { status: 'ok', data: [{ product_name: 'A', incentive_value: '5' }] },
      false,
    ],
    [
      'home content with status null (no content)',
      'getContent',
      { status: 'ok', data: { content: null, status: null } },
      true,
    ],
    ['a success-only operation with nothing but status', 'cardLoad', { status: 'ok' }, true],
    ['a success-only operation without status', 'cardLoad', {}, false],
    ['module switches with a text flag', 'getModules', { status: 'ok', data: { home: '1' } }, false],
    ['wallet balance null', 'getAccountBalance', { status: 'ok', current_balance: null }, false],
    [
      'claim history without its page count',
      'getClaimsHistory',
      { status: 'ok', histories: { claims: [] } },
      false,
    ],
  ])('%s', (_name, operation, body, readable) => {
    // Only whether there is a problem counts here, so the wording of the reason can change freely.
    expect(replyProblem(operation, body) === null).toBe(readable);
  });
});

describe('reply types', () => {
  // Checked by the compiler; a failure names each operation whose contract reply its shape's type refuses.
  type OkReply<K extends ApiOperationId> = Extract<ApiResult<K>, { status: 'ok' }>;
  // Keeps the name of an operation whose "ok" reply does not fit the type its callers get, and
  // turns the others into never; the union of what is left must be empty. A field that the
  // contract makes optional or nullable therefore needs `maybe` or 'any' in its shape.
  type Refused = {
    [K in ApiOperationId]: [OkReply<K>] extends [ReplyOf<K>] ? never : K;
  }[ApiOperationId];
  // Replies with other statuses are held to the envelope alone, since their fields go unchecked at
  // run time too.
  type OtherStatusRefused = {
    [K in ApiOperationId]: [Exclude<ApiResult<K>, { status: 'ok' }>] extends [ReplyEnvelope] ? never : K;
  }[ApiOperationId];

  it('accept every reply the contract allows', () => {
    expectTypeOf<Refused>().toBeNever();
    expectTypeOf<OtherStatusRefused>().toBeNever();
  });

  it('follow the shape: maybe and any are optional, maybe admits null', () => {
    type Claim = Infer<{
      fields: {
        guid: 'text';
        note: { maybe: 'text' };
        extra: 'any';
        products: { items: { fields: { imei: 'text' } } };
        flags: { values: 'number' };
      };
    }>;
    // An exact match, not mere assignability: `note` and `extra` must be optional properties, and
    // the fields must not come out readonly although `Fields` is.
    expectTypeOf<Claim>().toEqualTypeOf<{
      guid: string;
      note?: string | null | undefined;
      extra?: unknown;
      products: { imei: string }[];
      flags: Record<string, number>;
    }>();
  });
});
