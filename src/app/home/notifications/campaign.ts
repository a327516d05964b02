import { ReplyOf } from '../../core/reply-shape';

/** A pending campaign as the list gives it: only its identity is read. */
export type PendingCampaign = ReplyOf<'getNotifications'>['data'][number];

/**
 * A campaign with its content; `requires_acknowledgment` is "1" or "0", not the same key as the data
 * entry "requires_acknowledgement".
 */
export type NotificationCampaign = ReplyOf<'getNotification'>['data'][number];

/** The modal's answer; `accepted` is "1" for OK, "0" for Close or Cancel, "deny" for its back button. */
export interface NotificationResponse {
  otp: string;
  acknowledge: boolean;
  accepted: '' | '1' | '0' | 'deny';
}

export type CampaignOutcome = 'read-and-acknowledged' | 'read' | 'sign-out' | 'nothing';

/** What a campaign's answer leads to; a modal closed without an answer leads to nothing. */
export function decideCampaign(
  campaign: Pick<NotificationCampaign, 'requires_acknowledgment' | 'requires_otp'>,
  answer: NotificationResponse | null | undefined,
): CampaignOutcome {
  if (!answer) return 'nothing';
  const ack = String(campaign.requires_acknowledgment ?? '');
  const otp = String(campaign.requires_otp ?? '');
  const ok = answer.accepted === '1';
  const otpGiven = typeof answer.otp === 'string' && answer.otp !== '';
  const acknowledged = answer.acknowledge === true;
  if (ack === '1' && otp === '0') return ok && acknowledged ? 'read-and-acknowledged' : 'sign-out';
  if (ack === '1' && otp === '1')
    return ok && otpGiven && acknowledged ? 'read-and-acknowledged' : 'sign-out';
  if (ack === '0' && otp === '1') return ok && otpGiven ? 'read' : 'sign-out';
  if (ack === '0' && otp === '0') return 'read-and-acknowledged';
  return 'sign-out';
}

/** The text of the first data entry of that type; a missing entry counts as empty text. */
export function campaignText(campaign: NotificationCampaign | null | undefined, type: string): string {
  const entry = (campaign?.notification_data ?? []).find((item) => item?.data_type === type);
  return entry?.data_text ?? '';
}
