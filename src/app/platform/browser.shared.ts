/**
 * Only web pages leave through the browsers: a `javascript:` or `data:` address from backend content
 * would otherwise run in the app's origin. Relative addresses resolve against the app.
 */
export function webAddress(url: string): string {
  const parsed = new URL(url, document.baseURI);
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new Error(`Not a web address: ${url}`);
  }
  return parsed.href;
}

export function telLink(phoneNumber: string): string {
  return `tel:${phoneNumber.replace(/[^\d+*#,;]/g, '')}`;
}

export function mailLink(address: string): string {
  // Encoded so that an address cannot smuggle in ?subject=… or further recipients.
  return `mailto:${encodeURIComponent(address.trim()).replace(/%40/g, '@')}`;
}

/** Hands a tel:/mailto: link to the system, as a tap on such a link does. */
export function followLink(href: string): void {
  const link = document.createElement('a');
  link.href = href;
  document.body.appendChild(link);
  link.click();
  link.remove();
}
