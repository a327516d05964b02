/*
 * Flattens the stored member record into the strings and store names that the profile shows, and
 * fixes the labels and order of its fields. It also holds the theme names and the path of the
 * privacy policy.
 */
import { MemberData, MemberStore, filterProfile } from '../../core/records';

/** The read-only details of the profile screen, as the backend holds them. */
export interface ProfileDetails {
  idPassport: string;
  firstName: string;
  lastName: string;
  email: string;
  cell: string;
  role: string;
  stores: MemberStore['store_name'][];
}

/** The member's details shown read-only, in their order on the profile. */
export const DETAIL_FIELDS: readonly { label: string; key: Exclude<keyof ProfileDetails, 'stores'> }[] = [
  { label: 'ID / Passport', key: 'idPassport' },
  { label: 'First Name', key: 'firstName' },
  { label: 'Last Name', key: 'lastName' },
  { label: 'Email', key: 'email' },
  { label: 'Cell', key: 'cell' },
  { label: 'Role', key: 'role' },
];

/**
 * A missing member gives empty strings and no stores instead of an error. The role comes from the
 * first record only: "Store Manager" before "Promoter" gives "Store Manager".
 */
export function profileDetails(member: MemberData | null | undefined): ProfileDetails {
  const profile = member?.profile;
  return {
    idPassport: filterProfile(profile, 'id_passport_number'),
    firstName: filterProfile(profile, 'first_name'),
    lastName: filterProfile(profile, 'second_name'),
    email: filterProfile(profile, 'email_address'),
    cell: filterProfile(profile, 'mobile_number'),
    role: member?.member_details?.[0]?.role_name ?? '',
    stores: (member?.member_stores ?? []).map((store) => store.store_name),
  };
}

export type ThemeName = 'dark' | 'talvor';

export const themeFor = (dark: boolean): ThemeName => (dark ? 'dark' : 'talvor');

export const PRIVACY_POLICY_PATH = '/VEK/pages/terms/Talvor_PrivacyPolicy';
