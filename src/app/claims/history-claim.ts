import { ReplyOf } from '../core/reply-shape';

/** A claim of the claim-history reply, as the history and dispute screens read it. */
export type HistoryClaim = ReplyOf<'getClaimsHistory'>['histories']['claims'][number];

/** `can_dispute` equals 1; a true value counts as 1. */
export function canDispute(claim: HistoryClaim): boolean {
  const value = claim.can_dispute;
  return value === true || Number(value) === 1;
}
