/**
 * Lets a page take taps while the toolkit animates it in. Ionic blocks taps on both pages of a
 * transition with an inline `pointer-events: none` on each page element, set before the page's "will
 * enter" notice and removed once the transition ends; call this from that notice.
 *
 * Checked with @ionic/core 9.0.5, in the browser: the journey '"Sign up" takes a tap from the first
 * frame the login screen shows back from the password reset' (e2e/auth.spec.ts) fails without it.
 */
export function takeTapsWhileEntering(page: HTMLElement): void {
  page.style.removeProperty('pointer-events');
}
