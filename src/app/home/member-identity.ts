import { Injectable, inject } from '@angular/core';

import { debugLog } from '../core/debug-log';
import { MemberRecord } from '../core/member-record';
import { MemberData, filterProfile, fullName } from '../core/records';
import { SignIn } from '../core/sign-in';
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
@Injectable({ providedIn: 'root' })
export class MemberIdentity {
  private readonly memberRecord = inject(MemberRecord);
  private readonly stringStore = inject(StringStore);
  private readonly chat = inject(SupportChatService);
  private readonly signIn = inject(SignIn);

  /**
   * Reads the member's record and, while the sign-in of the call lasts once it has come, shares the
   * identity it gives. The record so shared; null when there is none, it cannot be read or its sign-in
   * has ended.
   */
  async share(): Promise<MemberData | null> {
    const current = this.signIn.current();
    try {
      const member = await this.memberRecord.read();
      if (!member || !current()) return null;
      this.shareFrom(member);
      return member;
    } catch (error) {
      debugLog('member record', error);
      return null;
    }
  }

  private shareFrom(member: MemberData): void {
    const name = fullName(member);
    this.stringStore.set('idPassport', filterProfile(member.profile, 'id_passport_number'));
    this.stringStore.set('fullName', name);
    this.stringStore.set('emailAddress', filterProfile(member.profile, 'email_address'));
    const idPassport = this.stringStore.get('idPassport');
    this.chat.identify({
      name: `${name} - ${idPassport ?? ''}`,
      email: filterProfile(member.profile, 'email_address'),
      organization: '',
    });
    this.chat.applySettings(supportChatSettings(idPassport));
  }
}

/** The role of the first member-details entry that names one. */
export function roleOf(member: MemberData): string {
  return member.member_details?.find((detail) => !!detail?.role_name)?.role_name ?? '';
}
