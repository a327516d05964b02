/** FAQ records as the backend sends them; category content and search results name their fields differently. */

export interface FaqCategory {
  faqcategory_guid: string;
  faqcategory_name: string;
}

export interface AnswerPart {
  /** Base64 of ISO 8859-1 HTML. */
  data_text: string;
}

export interface FaqItem {
  faqitem_guid: string;
  faqsubject_name: string;
  faq_item_data?: AnswerPart[];
}

export interface FaqContent {
  category_name: string;
  faq_item?: FaqItem[];
}

export interface SearchItem {
  faqitem_guid?: string | null;
  faqitem_subject: string;
  faqitem_data?: AnswerPart[];
}

export interface SearchResult {
  faqcategory_items?: SearchItem[];
}

export interface SearchReply {
  faqcategory?: SearchResult | null;
}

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

export const hasResults = (result: SearchResult | null): boolean => (result?.faqcategory_items?.length ?? 0) > 0;
