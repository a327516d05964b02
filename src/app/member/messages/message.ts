import { ApiBody } from '../../core/api-contract';
import { ReplyOf } from '../../core/reply-shape';

/**
 * One message of the member's inbox, as the backend lists it: `date_submitted` is YYYY-MM-DD hh:mm:ss,
 * `read_date` absent or null while the message is unread; the app sets `status_name` before an update.
 */
export type Message = ReplyOf<'getMessages'>['data'][number];

/** The pause in typing after which the search box's text takes effect. */
export const SEARCH_PAUSE_MS = 1500;

/** What the list heading says when a load brings no messages: a search that found none says so. */
export function emptyListStatus(searchText: string | null): string {
  return searchText && searchText !== 'all'
    ? `No messages match "${searchText}". Clear the search to see all your messages.`
    : 'You have no messages at the moment';
}

/** What an update does to a message: mark it read or delete it. */
export type MessageUpdate = ApiBody<'updateNotification'>['status_name'];

/** The list after a page arrives: a fresh load replaces it, a next page is appended to it. */
export function nextMessages(held: readonly Message[] | null, page: unknown, append: boolean): Message[] {
  const received = Array.isArray(page) ? (page as Message[]) : [];
  return append ? [...(held ?? []), ...received] : received;
}

/** The endless scroll is offered only once a full page is held. */
export function offersNextPage(held: readonly Message[] | null, pageLimit: number): boolean {
  return (held?.length ?? 0) >= pageLimit;
}

/** A read update for a message that is already read is pointless; a delete always goes out. */
export function sendsUpdate(message: Message): boolean {
  return !(message.status_name === 'read_date' && !!message.read_date);
}

/** A message about to be updated: its status name says how. */
export type MessageToUpdate = Message & { status_name: MessageUpdate };

export function updateBody(message: MessageToUpdate): ApiBody<'updateNotification'> {
  return { status_name: message.status_name, notification_guid: message.notification_guid };
}

export const messageDay = (message: Message): string => (message.date_submitted ?? '').slice(0, 10);
export const messageTime = (message: Message): string => (message.date_submitted ?? '').slice(11, 19);

/** Declined claims are followed up from the claim history; the test is case-sensitive on purpose. */
export const leadsToClaimHistory = (message: Message): boolean => (message.title ?? '').includes('Declined');
