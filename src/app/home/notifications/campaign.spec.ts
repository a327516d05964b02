/*
 * Checks the two pure functions that read a campaign: the decision an answer leads to, and the
 * look-up of a text by its type. Each row of the first table pairs the two requirement keys with
 * an answer built by a small helper and names the outcome. Neither function needs a service, so no
 * test bed is set up.
 */
import { CampaignOutcome, NotificationResponse, campaignText, decideCampaign } from './campaign';

/**
 * The defaults are an unticked box and no OTP, so a row spells out just what differs from that.
 */
const answer = (
  accepted: NotificationResponse['accepted'],
  acknowledge = false,
  otp = '',
): NotificationResponse => ({
  accepted,
  acknowledge,
  otp,
});

describe('the answer to a campaign', () => {
  it.each<[ack: string, otp: string, NotificationResponse, CampaignOutcome]>([
    // Acknowledgement only
    ['1', '0', answer('1', true), 'read-and-acknowledged'],
    ['1', '0', answer('1', false), 'sign-out'],
    ['1', '0', answer('0', true), 'sign-out'],
    ['1', '0', answer('deny', true), 'sign-out'],
    // Acknowledgement and OTP
    ['1', '1', answer('1', true, '4821'), 'read-and-acknowledged'],
    ['1', '1', answer('1', true, ''), 'sign-out'],
    ['1', '1', answer('1', false, '4821'), 'sign-out'],
    ['1', '1', answer('0', true, '4821'), 'sign-out'],
    // OTP only: any non-empty text passes
    ['0', '1', answer('1', false, 'x'), 'read'],
    ['0', '1', answer('1', false, ' '), 'read'],
    ['0', '1', answer('1', true, ''), 'sign-out'],
    ['0', '1', answer('0', false, '4821'), 'sign-out'],
    // Neither: every answer marks it
    ['0', '0', answer('1'), 'read-and-acknowledged'],
    ['0', '0', answer('0'), 'read-and-acknowledged'],
    ['0', '0', answer('deny'), 'read-and-acknowledged'],
    // Anything else
    ['', '0', answer('1', true), 'sign-out'],
    ['1', '', answer('1', true, '1'), 'sign-out'],
  ])('requires_acknowledgment %j, requires_otp %j, answer %j: %s', (ack, otp, response, outcome) => {
    expect(decideCampaign({ requires_acknowledgment: ack, requires_otp: otp }, response)).toBe(outcome);
  });

  // The missing answer is looked at before the requirements; even "0" and "0", which marks
  // whatever answer comes, gives "nothing" here.
  it('leads to nothing when the modal closed without an answer', () => {
    expect(decideCampaign({ requires_acknowledgment: '1', requires_otp: '1' }, undefined)).toBe('nothing');
    expect(decideCampaign({ requires_acknowledgment: '0', requires_otp: '0' }, null)).toBe('nothing');
  });

  // Were the data entry's "1" read in place of the top-level "0", this answer of "0" would lead to
  // "sign-out".
  it('reads the top-level keys, not the data entries of the same meaning', () => {
    const campaign = {
      requires_acknowledgment: '0',
      requires_otp: '0',
      notification_data: [{ data_type: 'requires_acknowledgement', data_text: '1' }],
    };
    expect(decideCampaign(campaign, answer('0'))).toBe('read-and-acknowledged');
  });
});

describe('campaign texts', () => {
  const campaign = {
    notificationcampaign_guid: 'c1',
    notification_data: [
      { data_type: 'campaign_name', data_text: 'First' },
      { data_type: 'campaign_name', data_text: 'Second' },
      { data_type: 'notification_file', data_text: '' },
    ],
  };

  // The first entry wins over a later one of the same type, and an absent type reads the same as
  // an empty text.
  it.each([
    ['campaign_name', 'First'],
    ['notification_file', ''],
    ['notification_message', ''],
  ])('%s reads %j', (type, text) => {
    expect(campaignText(campaign, type)).toBe(text);
  });
});
