/** Base64 of the home content, each decoded byte taken as one character; null when it does not decode. */
export function decodeContent(base64: unknown): string | null {
  if (typeof base64 !== 'string') return null;
  try {
    return atob(base64);
  } catch {
    return null;
  }
}

/** Whether a link in the home content opens in the in-app browser: any target but "#" or none. */
export function contentLinkOpens(href: string | null | undefined): href is string {
  return !!href && href !== '#';
}
