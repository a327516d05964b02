import { ReplyOf } from '../../core/reply-shape';

// FAQ records as the backend sends them; category content and search results name their fields
// differently. Answer parts are Base64 of ISO 8859-1 HTML.

export type FaqCategory = ReplyOf<'getFaqCategories'>['data'][number];

export type FaqContent = ReplyOf<'getFaqs'>['data'][number];

export type SearchResult = ReplyOf<'searchFaqs'>['data'][number]['faqcategory'];

/** How long after an input of more than three characters its search runs. */
export const SEARCH_DELAY_MS = 3000;

/** Texts of more than this many characters are searched. */
export const SEARCH_MIN_EXCLUSIVE = 3;

/** Decodes Base64 taking each byte as one ISO 8859-1 character; text that is not Base64 gives nothing. */
export function latin1FromBase64(text: string | null | undefined): string {
  try {
    // atob yields one character per byte, code points 0-255: exactly ISO 8859-1.
    return atob(text ?? '');
  } catch {
    return '';
  }
}

export const hasResults = (result: { faqcategory_items?: readonly unknown[] } | null): boolean =>
  (result?.faqcategory_items?.length ?? 0) > 0;
