import type { BrowserContext, Locator, Page } from '@playwright/test';

/** What hostile content managed to do in the browser. */
export interface Escapes {
  /** values written to `window.__xss` (in the page or from a frame through `parent`/`opener`) */
  xss: string[];
  /** dialogs that opened (alert, confirm, prompt, print is not a dialog) */
  dialogs: string[];
  /** requests to a host other than the app's own loopback host */
  foreign: string[];
  /** Content-Security-Policy violations the page reported: directive, what was blocked, "@" and the script that did it */
  violations: string[];
  /** top-level navigations away from the app's origin */
  navigations: string[];
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost']);

/**
 * Watches a page and every page or frame it opens for hostile content that runs: a trap on
 * `window.__xss` installed before any script of the page, dialogs, requests that leave the machine,
 * policy violations and navigations away. Call before the first `goto`.
 */
export async function watchForEscapes(context: BrowserContext, page: Page): Promise<() => Promise<Escapes>> {
  const dialogs: string[] = [];
  const foreign: string[] = [];
  const navigations: string[] = [];
  const popupHits: string[] = [];

  await context.addInitScript(() => {
    const hits: string[] = [];
    const violations: string[] = [];
    Object.defineProperty(window, '__xssHits', { value: hits });
    Object.defineProperty(window, '__cspViolations', { value: violations });
    // A setter that cannot be redefined: a payload that writes the sentinel is recorded even if it
    // removes or overwrites the property afterwards.
    Object.defineProperty(window, '__xss', {
      configurable: false,
      get: () => hits.at(-1),
      set: (value: unknown) => {
        hits.push(String(value));
      },
    });
    document.addEventListener('securitypolicyviolation', (event) => {
      violations.push(`${event.effectiveDirective} ${event.blockedURI} @ ${event.sourceFile}`);
    });
  });

  const watchPage = (target: Page) => {
    target.on('dialog', (dialog) => {
      dialogs.push(`${dialog.type()}: ${dialog.message()}`);
      void dialog.dismiss().catch(() => undefined);
    });
    target.on('framenavigated', (frame) => {
      if (frame !== target.mainFrame()) return;
      const url = new URL(frame.url());
      if (url.protocol !== 'about:' && !LOOPBACK.has(url.hostname)) navigations.push(frame.url());
    });
  };
  watchPage(page);
  context.on('page', (popup) => {
    watchPage(popup);
    // A tab opened by a link: what it loaded counts, then it goes so that it runs no app of its own.
    void popup
      .waitForLoadState('domcontentloaded')
      .then(async () => {
        const hits = await popup.evaluate(() => (window as unknown as { __xssHits: string[] }).__xssHits);
        popupHits.push(...hits);
      })
      .catch(() => undefined)
      .finally(() => void popup.close().catch(() => undefined));
  });
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (
      (url.protocol === 'http:' || url.protocol === 'https:' || url.protocol === 'ws:') &&
      !LOOPBACK.has(url.hostname)
    ) {
      foreign.push(request.url());
    }
  });

  return async () => {
    const inPage = await page.evaluate(() => {
      const w = window as unknown as { __xssHits: string[]; __cspViolations: string[] };
      return { xss: [...w.__xssHits], violations: [...w.__cspViolations] };
    });
    return {
      xss: [...inPage.xss, ...popupHits],
      dialogs: [...dialogs],
      foreign: [...foreign],
      violations: inPage.violations,
      navigations: [...navigations],
    };
  };
}

export const NOTHING_ESCAPED: Escapes = {
  xss: [],
  dialogs: [],
  foreign: [],
  violations: [],
  navigations: [],
};

/**
 * What is left of the markup in `block` that could run or leave: script-capable elements, event
 * handler attributes, script-scheme addresses and form targets. Empty when the sanitiser did its job.
 */
export function dangerousMarkup(block: Locator): Promise<string[]> {
  return block.evaluate((root) => {
    const found: string[] = [];
    const forbidden = 'script, iframe, frame, frameset, object, embed, form, meta, base, link, noscript';
    for (const element of Array.from(root.querySelectorAll(forbidden))) found.push(`<${element.localName}>`);
    const urlAttributes = [
      'href',
      'src',
      'action',
      'formaction',
      'xlink:href',
      'to',
      'from',
      'values',
      'data',
    ];
    for (const element of Array.from(root.querySelectorAll('*'))) {
      for (const attribute of Array.from(element.attributes)) {
        const name = attribute.name.toLowerCase();
        // Browsers skip control characters and blanks inside a URL's scheme.
        const value = Array.from(attribute.value)
          .filter((c) => c.charCodeAt(0) > 0x20)
          .join('')
          .toLowerCase();
        if (name.startsWith('on')) found.push(`<${element.localName} ${name}>`);
        else if (name === 'srcdoc' || name === 'formaction' || name === 'action' || name === 'http-equiv')
          found.push(`<${element.localName} ${name}>`);
        else if (urlAttributes.includes(name) && /^(javascript|vbscript|data:text)/.test(value))
          found.push(`<${element.localName} ${name}="${attribute.value}">`);
      }
    }
    return found;
  });
}

/**
 * Does to hostile content what a member could: taps every link, button and control in it (real taps
 * where the element has a box on screen), focuses and hovers them, then lets pending loads and timers
 * run. Elements of class "benign" are left alone: their links are ordinary content links.
 */
export async function poke(page: Page, block: Locator): Promise<void> {
  const selector =
    'a, area, button, input, select, summary, details, div[onclick], svg a, math *, [tabindex]';
  const boxes = await block.evaluate((root, sel) => {
    const targets = Array.from(root.querySelectorAll(sel)).filter((el) => !el.closest('.benign'));
    return targets.map((element, index) => {
      element.setAttribute('data-poke', String(index));
      const rect = element.getBoundingClientRect();
      return rect.width > 0 && rect.height > 0
        ? { index, x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 }
        : { index };
    });
  }, selector);
  for (const box of boxes) {
    if ('x' in box && box.x !== undefined && box.y !== undefined) {
      await page.mouse.move(box.x, box.y);
      await page.mouse.click(box.x, box.y);
    }
    await block
      .evaluate((root, index) => {
        const element = root.querySelector(`[data-poke="${index}"]`);
        if (element instanceof HTMLElement || element instanceof SVGElement) {
          element.focus();
          element.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
          (element as HTMLElement).click?.();
        }
      }, box.index)
      .catch(() => undefined);
  }
  // Image errors, frame loads, animations and refreshes happen after the markup is in place.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const images = Array.from(document.images).filter((image) => !image.complete);
        const loads = images.map(
          (image) =>
            new Promise((done) => {
              image.addEventListener('load', done, { once: true });
              image.addEventListener('error', done, { once: true });
            }),
        );
        void Promise.race([Promise.all(loads), new Promise((done) => setTimeout(done, 1500))]).then(() =>
          setTimeout(resolve, 500),
        );
      }),
  );
}

/**
 * Chromium checks inline event handlers and `<base>` against the page's policy already when markup is
 * parsed into an inert document (DOMParser, a template), and reports them although nothing runs. The
 * sanitiser parses backend HTML that way, so hostile content brings such reports from its script.
 * Returns the violations that did not come from that parse: what a payload made the page itself do.
 */
export async function violationsBeyondTheSanitiserParse(
  appUrl: string,
  violations: string[],
): Promise<string[]> {
  const sources = new Map<string, boolean>();
  const beyond: string[] = [];
  for (const violation of violations) {
    const [report, source = ''] = violation.split(' @ ');
    const parseTime = /^(script-src-attr inline|base-uri )/.test(report);
    if (parseTime && source.startsWith(appUrl)) {
      if (!sources.has(source)) sources.set(source, /DOMPurify/.test(await (await fetch(source)).text()));
      if (sources.get(source)) continue;
    }
    beyond.push(violation);
  }
  return beyond;
}
