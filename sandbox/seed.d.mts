// Types of the demo data for the TypeScript browser tests.
export const DEMO_PASSWORD: string;

export interface DemoMember {
  key: 'main' | 'multistore' | 'missinginfo' | 'campaigns' | 'nohistory' | 'noclaims' | 'pending';
  idPassport: string;
  first: string;
  second: string;
  email: string;
  mobile: string;
  gender: 'Male' | 'Female';
  dob: string;
  role: string;
  stores: string[];
  /**
   * Left out for an ordinary member; the seed then stores "active".
   */
  status?: 'pending';
  /**
   * Left out when the member has all modules on. A key missing from a given record is not the same
   * as 0.
   */
  modules?: Record<string, number>;
  shows: string;
}

export const DEMO_MEMBERS: DemoMember[];
export const ALL_MODULES_ON: Readonly<Record<string, number>>;
export const DEMO_IMEIS: {
  ok: string[];
  invalidShop: string;
  used: string;
  checksumOk: string;
  notFound: string;
  unknownSerial: string;
};
/**
 * The keys name cards, not members: multistoreIssued still awaits activation. The sequence is a
 * string because its leading zeros count, as in "004829137".
 */
export const DEMO_CARDS: Record<
  'main' | 'multistoreIssued' | 'missinginfo' | 'campaigns',
  { number: string; sequence: string }
>;
/**
 * Each entry is a pair; transactionTypeGuid takes the code, its first element.
 */
export const TRANSACTION_TYPES: [code: string, description: string][];
export const PRODUCT_IDENTIFIER_TYPE_GUID: string;
export function memberGuid(key: string): string;
export function storeGuid(key: string): string;
export function statusGuid(area: string, code: string): string;
export function transactionTypeGuid(code: string): string;
