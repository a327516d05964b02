import { ReplyOf } from '../core/reply-shape';

/** The backend's identifier of the product-identifier type (IMEI or serial number), sent as it stands. */
export const PRODUCT_IDENTIFIER_TYPE = 'e95255bf5965b193ad2e7568312d191d97d31f06130069c7754dc418';

export const NEEDS_VERIFICATION = 'The imei is valid but needs verification from VEK Rewards.';

/** A validated identifier as the claim screen lists it. */
export interface IdentifierEntry {
  /** Exactly as sent for validation, surrounding blanks included. */
  imei: string;
  valid?: string | null;
  status?: string;
  used?: string | null;
  message: string;
}

/** A validation result as the claim screen reads it; any field may be missing. */
export type VerificationResult = Partial<ReplyOf<'validateIMEI'>['verification_result']>;

export type CheckOutcome =
  { added: true; message: string } | { added: false; header: string; message: string; clearField: boolean };

/**
 * Alert messages are rendered as (sanitised) markup, and a typed or scanned identifier is outside input:
 * it must show as the text it is. "=" is escaped too: the toolkit's sanitiser drops a whole message in
 * which it finds the text "onload=", even as plain text, which would leave the alert empty.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"'=]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** What a validation reply means for the identifier: the first matching rule decides. */
export function checkOutcome(
  identifier: string,
  result: VerificationResult | null | undefined,
): CheckOutcome {
  const status = result?.status;
  const valid = result?.valid;
  const id = escapeHtml(identifier);
  if (status === 'not_found_on_system' && valid === 'no') {
    return {
      added: false,
      header: 'IMEI Invalid',
      message: `The IMEI [ ${id} ] failed validation`,
      clearField: false,
    };
  }
  if (status === 'invalid_shop') {
    return {
      added: false,
      header: 'IMEI Not Claimable',
      message: `The IMEI &lt;${id}&gt; is not claimable`,
      clearField: false,
    };
  }
  if (valid === 'no') {
    return {
      added: false,
      header: 'IMEI Invalid',
      message: 'The IMEI failed validation',
      clearField: status === 'not_found_checksum_ok',
    };
  }
  if (status === 'not_found_on_system' || status === 'not_found_checksum_ok') {
    return { added: true, message: NEEDS_VERIFICATION };
  }
  return { added: true, message: '' };
}

/** Colour of an entry's check mark; entries that are not valid show none. */
export function entryIconColour(entry: IdentifierEntry): 'success' | 'danger' | null {
  if (entry.valid !== 'yes') return null;
  const verified = entry.status === 'ok' || (entry.status === 'not_found_on_system' && entry.used === 'no');
  return verified ? 'success' : 'danger';
}

/** Header and message of the remove confirmation opened from an entry's check mark. */
export function confirmTexts(entry: IdentifierEntry): { header: string; message: string } {
  return {
    header: `${entry.imei} is valid: ${(entry.valid ?? '').toUpperCase()}`,
    message: `${escapeHtml(entry.message)}<br> Click remove to remove the IMEI or Cancel`,
  };
}

/** The list after adding `entry`: an earlier entry with the same text goes, the new one comes last. */
export function withEntry(
  list: readonly IdentifierEntry[],
  entry: IdentifierEntry,
): {
  list: IdentifierEntry[];
  repeated: boolean;
} {
  const rest = list.filter((item) => item.imei !== entry.imei);
  return { list: [...rest, entry], repeated: rest.length !== list.length };
}
