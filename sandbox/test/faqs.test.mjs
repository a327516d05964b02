/*
 * Drives the FAQ and feedback endpoints of a running sandbox as a signed-in demo member, and opens
 * the sandbox's database where a reply can't show what was stored. One sandbox serves all the
 * tests here, and a reset before each puts the seed data back. Signing in has to follow that
 * reset, since a reset ends the sessions as well.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { reset, signIn, useSandbox } from './helpers.mjs';

const state = useSandbox();
/**
 * A function rather than a constant, because state.sandbox is null until the before hook in
 * useSandbox has run.
 */
const base = () => state.sandbox.url;
/**
 * Latin-1 turns each byte into one character, which is what the accent check below relies on.
 */
const decode = (base64) => Buffer.from(base64, 'base64').toString('latin1');

beforeEach(() => reset(base()));

describe('FAQs', () => {
  test('categories hold questions whose answers are Base64 of ISO 8859-1 HTML', async () => {
    const main = await signIn(base(), 'main');
    const categories = (await main.call('GET', '/faqcategory/active')).body.data;
    assert.ok(categories.length >= 3);
    const answers = [];
    for (const category of categories) {
      const [content] = (await main.call('GET', `/faqcategory/${category.faqcategory_guid}/approved`)).body
        .data;
      assert.equal(content.category_name, category.faqcategory_name);
      answers.push(...content.faq_item.map((item) => decode(item.faq_item_data[0].data_text)));
    }
    assert.ok(answers.some((a) => a.includes('<script>')));
    // In ISO 8859-1 "è" is one byte. Had the answer been encoded as UTF-8, its two bytes would
    // decode to two other characters and no answer would match.
    assert.ok(
      answers.some((a) => a.includes('crème brûlée')),
      'one byte per character, not UTF-8',
    );
    assert.deepEqual((await main.call('GET', '/faqcategory/unknown/approved')).body.data, []);
  });

  test('search finds subjects and answer text, and answers an empty list without a match', async () => {
    const main = await signIn(base(), 'main');
    const found = (await main.call('POST', '/faqcategory/search', { search_reference: 'OTP' })).body.data[0]
      .faqcategory;
    assert.ok(found.faqcategory_items.length >= 1);
    // every() also passes on an empty list, so the length check before it is needed.
    assert.ok(
      found.faqcategory_items.every(
        (item) => item.faqitem_guid && item.faqitem_subject && item.faqitem_data.length,
      ),
    );
    assert.deepEqual(
      (await main.call('POST', '/faqcategory/search', { search_reference: 'zebra crossing' })).body.data,
      [],
    );
  });
});

describe('feedback', () => {
  // A valid feedback body; overrides are spread last, so they replace single fields.
  const record = (main, overrides = {}) => ({
    id_passport: main.idPassport,
    storemember_guid: main.guid,
    device_info: JSON.stringify({ model: 'Pixel 9', platform: 'android' }),
    app_version: '1.0.0',
    base64_image: '',
    feedback_text: 'The claim screen is great.',
    ...overrides,
  });
  const count = () => state.sandbox.db.prepare('SELECT COUNT(*) AS n FROM feedback').get().n;

  test('is stored as sent', async () => {
    const main = await signIn(base(), 'main');
    // A single space counts as text and is stored untrimmed, while the empty string is refused in
    // the next test.
    const reply = await main.call(
      'POST',
      '/feedback',
      record(main, { base64_image: '/9j/4AAQ', feedback_text: ' ' }),
    );
    assert.equal(reply.status, 200);
    const row = state.sandbox.db
      .prepare('SELECT * FROM feedback WHERE guid = ?')
      .get(reply.body.feedback_guid);
    assert.equal(row.device_info, record(main).device_info);
    assert.equal(row.base64_image, '/9j/4AAQ');
    assert.equal(row.feedback_text, ' ');
  });

  test('device_info as an object, a prefixed image or no text are refused', async () => {
    const main = await signIn(base(), 'main');
    // Each case spoils one field of a valid record, so the refusal can be put down to that field.
    for (const overrides of [
      { device_info: { model: 'Pixel 9' } },
      { base64_image: 'data:image/jpeg;base64,/9j/' },
      { feedback_text: '' },
      { storemember_guid: 'x' },
    ]) {
      const reply = await main.call('POST', '/feedback', record(main, overrides));
      assert.ok(reply.status === 400 || reply.status === 403, JSON.stringify(overrides));
    }
    // Holds only while the seed data contains no feedback.
    assert.equal(count(), 0);
  });
});
