/*
 * Tests two things a member may have to deal with: profile fields still missing, and notification
 * campaigns still unread. For the profile, the tests fetch a tree of components, pick out the
 * empty required fields as a client would, post values by datatype_guid and fetch the tree again
 * to see what remains. For campaigns, they fetch the pending list, mark its entries and watch it
 * shrink. Both parts also look into the database for what the replies do not show. The sandbox is
 * reset before each test, because filling in a field or reading a campaign changes what the next
 * test would find.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { tillSlipJpeg } from '../core/files.mjs';
import { reset, signIn, useSandbox } from './helpers.mjs';

const state = useSandbox();
const base = () => state.sandbox.url;

beforeEach(() => reset(base()));

/** The fields the app finds missing: empty mandatory top-level fields, empty required child fields. */
function missingFields(tree) {
  const missing = [];
  for (const top of tree) {
    // Top-level fields and child fields carry their flag in different places: datatype_mandatory
    // here, validations.required below. Both are the string '1' and not a number or a boolean, so
    // the comparison must stay a string one.
    for (const field of top.component_data_types) {
      if (field.data_text === '' && field.datatype_mandatory === '1') missing.push(field);
    }
    for (const child of top.component_children) {
      for (const field of child.component_data_types) {
        if (field.data_text === '' && field.datatype_metadata.validations.required === '1')
          missing.push(field);
      }
    }
  }
  return missing;
}

describe('missing information', () => {
  // Keyed by datatype_name, and the keys must match the seeded member's missing fields exactly.
  // The types are mixed on purpose of the check: a number, a boolean, a date with a time and a
  // base64 file all have to be accepted.
  const VALUES = {
    alternate_mobile: '27831112233',
    personal_email: 'lerato@example.co.za',
    date_of_birth: '1995-11-30T00:00:00+02:00',
    home_language: 'isiZulu',
    street_address: '44 Rivonia Road',
    city: 'Johannesburg',
    postal_code: 2196,
    years_in_retail: '4',
    popia_consent: true,
    proof_of_address: tillSlipJpeg(2).toString('base64'),
  };

  test('a member with a complete profile has nothing missing', async () => {
    const main = await signIn(base(), 'main');
    const tree = (await main.call('GET', `/storemember/components/${main.guid}`)).body.data;
    assert.deepEqual(missingFields(tree), []);
  });

  test('the tree offers every input kind, and completing the missing fields fills the profile', async () => {
    const lerato = await signIn(base(), 'missinginfo');
    const tree = (await lerato.call('GET', `/storemember/components/${lerato.guid}`)).body.data;
    // Collects the input types from both levels of the tree, as a kind may occur on only one of
    // them.
    const kinds = new Set(
      tree
        .flatMap((top) => [
          ...top.component_data_types,
          ...top.component_children.flatMap((c) => c.component_data_types),
        ])
        .map((f) => f.datatype_metadata.validations.input_type),
    );
    for (const kind of [
      'text',
      'password',
      'email',
      'number',
      'search',
      'tel',
      'url',
      'textarea',
      'checkbox',
      'toggle',
      'select',
      'date',
      'file',
    ]) {
      assert.ok(kinds.has(kind), kind);
    }
    const missing = missingFields(tree);
    // Both sides are sorted because order does not matter here. A missing field without an entry
    // in VALUES fails at this point and is not posted as undefined.
    assert.deepEqual(missing.map((f) => f.datatype_name).sort(), Object.keys(VALUES).sort());

    const data = missing.map((f) => ({ datatype_guid: f.datatype_guid, data_text: VALUES[f.datatype_name] }));
    const reply = await lerato.call('POST', `/storemember/components/${lerato.guid}`, { data });
    assert.equal(reply.status, 200);
    assert.equal(reply.body.status, 'ok');

    const after = (await lerato.call('GET', `/storemember/components/${lerato.guid}`)).body.data;
    assert.deepEqual(missingFields(after), []);
    const profile = (await lerato.call('GET', `/storemembernew/${lerato.guid}`)).body.data.profile;
    assert.ok(
      profile.some((e) => e.type_name === 'personal_email' && e.data_text === 'lerato@example.co.za'),
    );
    // The value sent was midnight at +02:00, which is 22:00 on 29 November in UTC. The day must be
    // kept as it was written, since a conversion through UTC would store 1995-11-29.
    assert.ok(profile.some((e) => e.type_name === 'date_of_birth' && e.data_text === '1995-11-30'));
    const documents = state.sandbox.db
      .prepare('SELECT data FROM member_documents WHERE member_guid = ?')
      .all(lerato.guid);
    // Expects exactly one document, with its base64 text unchanged.
    assert.deepEqual(
      documents.map((d) => d.data),
      [VALUES.proof_of_address],
    );
  });

  test('a value that breaks its field\'s rules is refused with status "error" and nothing is stored', async () => {
    const lerato = await signIn(base(), 'missinginfo');
    const missing = missingFields(
      (await lerato.call('GET', `/storemember/components/${lerato.guid}`)).body.data,
    );
    // Looks a guid up by field name among the missing fields, so it throws if the seeded member
    // already has that field filled.
    const field = (name) => missing.find((f) => f.datatype_name === name).datatype_guid;
    // Each entry is one whole request. In the pair, the city is valid and only the 99 years are
    // refused, so the test also shows that one bad value stops the good one beside it from being
    // stored.
    const cases = [
      [{ datatype_guid: field('alternate_mobile'), data_text: '27031112233' }],
      [{ datatype_guid: field('personal_email'), data_text: 'nope' }],
      [{ datatype_guid: field('home_language'), data_text: 'Klingon' }],
      [{ datatype_guid: field('popia_consent'), data_text: false }],
      [{ datatype_guid: field('postal_code'), data_text: '123' }],
      [
        { datatype_guid: field('city'), data_text: 'Durban' },
        { datatype_guid: field('years_in_retail'), data_text: 99 },
      ],
      [{ datatype_guid: 'unknown', data_text: 'x' }],
    ];
    for (const data of cases) {
      const reply = await lerato.call('POST', `/storemember/components/${lerato.guid}`, { data });
      // The refusal is in the body: the HTTP status stays 200 while body.status is 'error'.
      assert.equal(reply.status, 200);
      assert.equal(reply.body.status, 'error', JSON.stringify(data));
      assert.ok(reply.body.data.error);
    }
    const after = missingFields(
      (await lerato.call('GET', `/storemember/components/${lerato.guid}`)).body.data,
    );
    // Had the city from the mixed request been stored, this list would be one shorter.
    assert.equal(after.length, missing.length);
  });
});

describe('notification campaigns', () => {
  test('three pending campaigns leave the list as each is read, acknowledgements are recorded', async () => {
    const sipho = await signIn(base(), 'campaigns');
    // Asks the server again on each call, so it shows the list as it stands after each mark.
    const pending = async () => (await sipho.call('GET', `/notificationcampaign/${sipho.guid}`)).body.data;
    const list = await pending();
    // Compares the order as well as the flags: the second campaign is the one that needs an OTP,
    // and the third needs nothing.
    assert.deepEqual(
      list.map((c) => [c.requires_acknowledgment, c.requires_otp]),
      [
        ['1', '0'],
        ['1', '1'],
        ['0', '0'],
      ],
    );

    // Loops over the list fetched before any marking, so the shrinking list on the server does not
    // affect it. After the passes with index 0, 1 and 2, there must be 2, 1 and 0 left.
    for (const [index, campaign] of list.entries()) {
      const full = (
        await sipho.call('GET', `/notificationcampaign/${campaign.notificationcampaign_guid}/${sipho.guid}`)
      ).body.data[0];
      // The details come as type and text pairs, not as properties. The acknowledgement flag is
      // also spelled differently there than in the list, so the two names below must not be made
      // alike.
      const entry = (type) => full.notification_data.find((d) => d.data_type === type)?.data_text;
      assert.equal(entry('requires_acknowledgement'), campaign.requires_acknowledgment);
      assert.equal(entry('requires_otp'), campaign.requires_otp);
      assert.ok(entry('campaign_name') && entry('notification_message'));
      const path = `/notificationcampaign/${campaign.notificationcampaign_guid}/${sipho.guid}`;
      // Acknowledges before reading, and does so for the third campaign too, although its flag is
      // '0'. That is why the rows checked at the end must all have both dates.
      assert.equal((await sipho.call('PUT', `${path}/acknowledge`, {})).status, 200);
      assert.equal((await sipho.call('PUT', `${path}/read`, {})).body.status, 'ok');
      assert.equal((await pending()).length, list.length - index - 1);
    }
    const rows = state.sandbox.db
      .prepare('SELECT date_read, date_acknowledged FROM campaign_members WHERE member_guid = ?')
      .all(sipho.guid);
    assert.ok(rows.every((r) => r.date_read && r.date_acknowledged));
  });

  test('the main member has none pending, and marking needs an empty object body', async () => {
    const main = await signIn(base(), 'main');
    assert.deepEqual((await main.call('GET', `/notificationcampaign/${main.guid}`)).body.data, []);
    const sipho = await signIn(base(), 'campaigns');
    const [campaign] = (await sipho.call('GET', `/notificationcampaign/${sipho.guid}`)).body.data;
    const reply = await sipho.call(
      'PUT',
      `/notificationcampaign/${campaign.notificationcampaign_guid}/${sipho.guid}/read`,
      { otp: '1234' },
    );
    assert.equal(reply.status, 400);
    // All three are still pending, so the refused request did not mark the campaign as read.
    assert.equal((await sipho.call('GET', `/notificationcampaign/${sipho.guid}`)).body.data.length, 3);
  });
});
