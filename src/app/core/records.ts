/** Records the login caches and many screens read. */
import { ReplyOf } from './reply-shape';

/** The member record: the `data` of the member reply. */
export type MemberData = ReplyOf<'getMemberData'>['data'];

export type ProfileEntry = NonNullable<MemberData['profile']>[number];

export type MemberStore = NonNullable<MemberData['member_stores']>[number];

export type ModuleKey =
  | 'home'
  | 'card_load'
  | 'salesclaim'
  | 'claim-history'
  | 'transaction-history'
  | 'claim_history'
  | 'messages'
  | 'profile'
  | 'faqs'
  | 'feedback';

/** Module switches: 1 on, 0 off; a key may be missing. */
export type ModuleFlags = Partial<Record<ModuleKey, number>> & Record<string, number | undefined>;

export type SystemStatus = ReplyOf<'getSystemStatuses'>['data'][number];

export type SystemStatuses = SystemStatus[];

/** Device record; field order is also its order in the stored JSON text. */
export interface DeviceData {
  model: string | null;
  platform: string | null;
  uuid: string | null;
  version: string | null;
  manufacturer: string | null;
  serial: string | null;
  GCMRegID: string | null;
}

export interface LoginData {
  username: string;
  password: string;
}

/** The `data_text` of the last profile entry of the given kind, or the empty text. */
export function filterProfile(profile: readonly ProfileEntry[] | null | undefined, kind: string): string {
  let text = '';
  for (const entry of profile ?? []) {
    if (entry?.type_name === kind) text = entry.data_text ?? '';
  }
  return text;
}

/** The member's full name: first name, one space, second name. */
export function fullName(member: MemberData | null | undefined): string {
  return `${filterProfile(member?.profile, 'first_name')} ${filterProfile(member?.profile, 'second_name')}`;
}

/** Parses the stored `deviceData` text; anything missing or malformed gives null. */
export function parseDeviceData(text: string | null): Partial<DeviceData> | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Partial<DeviceData>)
      : null;
  } catch {
    return null;
  }
}
