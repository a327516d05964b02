import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

/** WCAG 2.0 to 2.2 at levels A and AA, and axe's best practices. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/**
 * Findings inside markup that Ionic generates itself (its shadow DOM, its select popover), which no
 * template of the app can change; each is named with the fault. Everything else counts.
 */
const TOOLKIT_FAULTS: { rule: string; target: RegExp; html: RegExp }[] = [
  // The calendar marks the chosen day's <button> with aria-selected, which a button may not carry.
  { rule: 'aria-allowed-attr', target: /^ion-datetime /, html: /class="[^"]*\bcalendar-day\b/ },
  // The select popover puts its radiogroup straight inside an ion-list of role "list". axe names the
  // list by its parent, or by its tag alone when it is the page's only ion-list.
  { rule: 'aria-required-children', target: /(^|ion-select-popover > )ion-list$/, html: /^<ion-list\b/ },
];

/** A node's selector; inside shadow roots axe gives one selector per tree, host first. */
const targetText = (target: readonly (string | readonly string[])[]) => target.flat().join(' ');

const isToolkitFault = (rule: string, target: string, html: string) =>
  TOOLKIT_FAULTS.some((f) => f.rule === rule && f.target.test(target) && f.html.test(html));

/** One selector or several: the parts of the page to check (a screen, an overlay on top of it). */
export type A11yContext = string | readonly string[];

/**
 * Waits until the checked parts have finished entering and every finite animation has finished: Ionic
 * animates pages and overlays in, and a half-faded element gives axe a wrong contrast. A screen the
 * router has just created stays fully opaque, with no class and no animation yet, beside its outlet
 * until its transition starts, so a screen counts as entered once it is an `ion-page` and the page it
 * replaces is hidden. Parts hidden by `display: none` (a screen left in the stack) are not waited
 * for. Spinners and other endless animations are ignored.
 */
async function settled(page: Page, context: A11yContext = []): Promise<void> {
  await page.waitForFunction((selectors) => {
    const entered = (element: Element): boolean => {
      // Created beside its outlet, a screen moves into it as an `ion-page` when its transition starts.
      if (element.tagName.startsWith('APP-') && !element.classList.contains('ion-page')) return false;
      for (let at: Element | null = element; at;) {
        if (Number(getComputedStyle(at).opacity) < 1) return false;
        const parent: Node | null = at.assignedSlot ?? at.parentNode;
        if (parent instanceof Element && parent.tagName === 'ION-ROUTER-OUTLET') {
          const others = Array.from(parent.children).filter((other) => other !== at);
          if (
            !at.classList.contains('ion-page') ||
            others.some((o) => !o.classList.contains('ion-page-hidden'))
          ) {
            return false;
          }
        }
        at = parent instanceof ShadowRoot ? parent.host : parent instanceof Element ? parent : null;
      }
      return true;
    };
    const shown = selectors.every((selector) =>
      Array.from(document.querySelectorAll(selector))
        .filter((element) => element.checkVisibility())
        .every(entered),
    );
    const finished = document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity);
    // A tap's ripple stays drawn between its growing and its fading, with no animation running.
    const ripples = (root: Document | ShadowRoot): boolean =>
      Array.from(root.querySelectorAll('*')).some(
        (element) =>
          element.shadowRoot !== null &&
          (element.shadowRoot.querySelector('.ripple-effect') !== null || ripples(element.shadowRoot)),
      );
    return shown && finished && !ripples(document);
  }, [context].flat());
}

/**
 * The serious and critical findings of axe inside `context`, as "rule (impact): targets". The
 * touch-target rule (24 px, WCAG 2.2) is turned on: axe leaves it off by default.
 */
export async function seriousA11yViolations(page: Page, context: A11yContext): Promise<string[]> {
  await settled(page, context);
  const builder = new AxeBuilder({ page }).options({
    runOnly: { type: 'tag', values: TAGS },
    rules: { 'target-size': { enabled: true } },
  });
  for (const selector of [context].flat()) builder.include(selector);
  const { violations } = await builder.analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      ...v,
      nodes: v.nodes.filter((n) => !isToolkitFault(v.id, targetText(n.target), n.html)),
    }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => targetText(n.target)).join(', ')}`);
}

/** Fails with the list of findings when axe finds a serious or critical problem inside `context`. */
export async function expectNoSeriousA11yViolations(page: Page, context: A11yContext): Promise<void> {
  expect(
    await seriousA11yViolations(page, context),
    `accessibility of ${[context].flat().join(', ')}`,
  ).toEqual([]);
}

/**
 * The alert is announced as a dialog: role alertdialog, named by its header and described by its
 * message, so a screen reader reads both when it opens. An alert whose text is a sub-header has it in
 * its name instead (Ionic names the dialog by header and sub-header): `textIn: 'name'`.
 */
export async function expectAnnouncedAlert(
  page: Page,
  alert: Locator,
  header: string,
  text: string | RegExp,
  { textIn = 'description' }: { textIn?: 'description' | 'name' } = {},
): Promise<void> {
  const dialog = alert.getByRole('alertdialog');
  if (textIn === 'name') {
    const pattern = typeof text === 'string' ? text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') : text.source;
    await expect(dialog).toHaveAccessibleName(new RegExp(`^${header}\\s+${pattern}`));
  } else {
    await expect(dialog).toHaveAccessibleName(header);
    await expect(dialog).toHaveAccessibleDescription(text);
  }
  await expectNoSeriousA11yViolations(page, 'ion-alert');
}

/**
 * Checks that the element holding the keyboard focus (followed into shadow roots) shows a focus
 * indicator, an outline or a box shadow, on itself or on the Ionic control around it, and that the
 * indicator goes away when the focus leaves: a shadow that is always there does not count. Leaves the
 * focus where the next Tab continues from it. Returns what was focused, for the failure message.
 */
export async function expectVisibleFocus(page: Page): Promise<string> {
  const chain = await page.evaluateHandle(() => {
    let element: Element | null = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    const found: Element[] = [];
    for (let el: Element | null = element; el && el !== document.body && found.length < 6;) {
      found.push(el);
      el = el.parentElement ?? (el.getRootNode() as ShadowRoot).host ?? null;
    }
    return found;
  });
  const indicators = () =>
    chain.evaluate((elements) =>
      elements.map((el) => {
        const style = getComputedStyle(el);
        const outline =
          style.outlineStyle !== 'none' &&
          parseFloat(style.outlineWidth) >= 1 &&
          !/rgba\([^)]*,\s*0\)|transparent/.test(style.outlineColor);
        return outline || style.boxShadow !== 'none';
      }),
    );
  const focused = await chain.evaluate((elements) => {
    const el = elements[0];
    if (!el) return 'nothing';
    const host = (el.getRootNode() as ShadowRoot).host;
    // A native button in a shadow root shows the host's slotted text.
    const text = (el.textContent?.trim() || host?.textContent?.trim() || '').slice(0, 40);
    const labels = (el as HTMLInputElement).labels;
    const name = el.getAttribute('aria-label') ?? (labels?.length ? labels[0].textContent?.trim() : text);
    return `${host ? `${host.tagName.toLowerCase()} > ` : ''}${el.tagName.toLowerCase()} "${name}"`;
  });
  const withFocus = await indicators();
  await chain.evaluate((elements) => (elements[0] as HTMLElement | undefined)?.blur());
  await settled(page);
  const withoutFocus = await indicators();
  expect(
    withFocus.some((shown, i) => shown && !withoutFocus[i]),
    `a visible focus indicator on ${focused}`,
  ).toBe(true);
  await chain.dispose();
  return focused;
}
