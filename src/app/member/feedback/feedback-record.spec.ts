/*
 * Checks how the feedback record is built from cached values and when it counts as complete. The
 * tests start from the full set of values in sources() and override single fields, so a value not
 * named in a test is the one set there.
 */
import { FeedbackSources, buildFeedbackRecord, feedbackComplete } from './feedback-record';

const DEVICE =
  '{"model":"Pixel 8","platform":"android","uuid":"u-1","version":"15","manufacturer":"Google","serial":"s-1","GCMRegID":null}';

const sources = (overrides: Partial<FeedbackSources> = {}): FeedbackSources => ({
  idPassport: '9203150123088',
  storememberGuid: 'member-1',
  deviceData: DEVICE,
  appVersion: '1.0.0',
  base64Image: null,
  feedbackText: 'The scanner is great',
  ...overrides,
});

describe('buildFeedbackRecord', () => {
  it('keeps the backend key order and sends the device record as the stored JSON text', () => {
    const record = buildFeedbackRecord(sources({ base64Image: 'RkFLRQ==' }));
    expect(Object.keys(record)).toEqual([
      'id_passport',
      'storemember_guid',
      'device_info',
      'app_version',
      'base64_image',
      'feedback_text',
    ]);
    // toEqual ignores key order; comparing the JSON texts also fails when two keys swap places.
    expect(JSON.stringify(record)).toBe(
      JSON.stringify({
        id_passport: '9203150123088',
        storemember_guid: 'member-1',
        device_info: DEVICE,
        app_version: '1.0.0',
        base64_image: 'RkFLRQ==',
        feedback_text: 'The scanner is great',
      }),
    );
    // Still a string after a round trip; an object here would mean the stored JSON had been nested
    // instead of sent as text.
    expect(typeof JSON.parse(JSON.stringify(record)).device_info).toBe('string');
  });

  it('sends an empty screenshot and guid as empty texts, and missing cached values as null', () => {
    // base64Image is null by default, so the empty screenshot is covered without an override.
    const record = buildFeedbackRecord(
      sources({ storememberGuid: null, idPassport: null, deviceData: null, appVersion: null }),
    );
    expect(record).toEqual({
      id_passport: null,
      storemember_guid: '',
      device_info: null,
      app_version: null,
      base64_image: '',
      feedback_text: 'The scanner is great',
    });
  });
});

describe('feedbackComplete', () => {
  // A single space differs from the empty string and passes; a null guid becomes '' in the record
  // and fails.
  it.each([
    ['some text', 'member-1', true],
    [' ', 'member-1', true],
    ['', 'member-1', false],
    ['some text', null, false],
  ])('text %j for member %j can be sent: %s', (feedbackText, storememberGuid, expected) => {
    expect(feedbackComplete(buildFeedbackRecord(sources({ feedbackText, storememberGuid })))).toBe(expected);
  });
});
