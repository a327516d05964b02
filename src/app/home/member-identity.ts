import { MemberData, filterProfile, fullName } from '../core/records';
import { StringStore } from '../core/string-store';
import { SupportChatService } from '../platform/support-chat';

/** The contact form field of the support chat that carries the member's ID or passport number. */
export const ID_PASSPORT_FIELD = 114102654234;

export function supportChatSettings(idPassport: string | null): Record<string, unknown> {
  return {
    webWidget: {
      offset: { horizontal: '10px', vertical: '50px', mobile: { horizontal: '-10px', vertical: '100px' } },
      contactForm: { fields: [{ id: ID_PASSPORT_FIELD, prefill: { '*': idPassport } }] },
    },
  };
}

/**
 * Keeps the member's name, ID or passport number and e-mail address in the text store for the
 * screens that read them, and tells the support chat who the member is.
 */
export function shareMemberIdentity(
  member: MemberData,
  stringStore: StringStore,
  chat: SupportChatService,
): void {
  const name = fullName(member);
  stringStore.set('idPassport', filterProfile(member.profile, 'id_passport_number'));
  stringStore.set('fullName', name);
  stringStore.set('emailAddress', filterProfile(member.profile, 'email_address'));
  const idPassport = stringStore.get('idPassport');
  chat.identify({
    name: `${name} - ${idPassport ?? ''}`,
    email: filterProfile(member.profile, 'email_address'),
    organization: '',
  });
  chat.applySettings(supportChatSettings(idPassport));
}

/** The role of the first member-details entry that names one. */
export function roleOf(member: MemberData): string {
  return member.member_details?.find((detail) => !!detail?.role_name)?.role_name ?? '';
}
