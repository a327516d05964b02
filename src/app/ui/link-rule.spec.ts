/*
 * Checks which addresses `opensInBrowser` accepts, then clicks real links in a rendered host while
 * the rule is installed on the document. The opener given to the rule records addresses in
 * `opened`, and the host's own handler records in `taken`, so a test can tell which of the two
 * dealt with a click. Each test begins by uninstalling any earlier rule and ends by removing the
 * host and the rule, since both live on the shared document.
 */
import { ApplicationRef, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { collectable } from '../../testing/garbage';
import { click } from '../../testing/screen';
import { installLinkRule, opensInBrowser, uninstallLinkRule } from './link-rule';
import { SafeHtmlComponent } from './safe-html.component';

/**
 * Both `app-safe-html` elements show the same content; only the first has a `linkClick` listener,
 * which is the difference the tests compare.
 */
@Component({
  imports: [SafeHtmlComponent],
  template: `
    <a id="outside" [attr.href]="outside()">outside</a>
    <app-safe-html id="handled" [html]="html" (linkClick)="taken.push($event)" />
    <app-safe-html id="unhandled" [html]="html" />
  `,
})
class HostComponent {
  readonly outside = signal<string | null>('https://example.com/a');
  readonly html = '<p><a href="https://example.com/terms">terms</a> <a href="#">top</a> <a>none</a></p>';
  readonly taken: string[] = [];
}

describe('the app-wide link rule', () => {
  // A leading slash does not decide it: the `/web/` path opens in the browser while
  // `/tabs/profile` does not.
  it.each<[string | null, boolean]>([
    ['https://example.com/a', true],
    ['http://example.com', true],
    ['/web/VEK/pages/http-terms', true],
    ['#', false],
    ['', false],
    [null, false],
    ['javascript:void(0)', false],
    ['tel:0800000838', false],
    ['mailto:support@vek-rewards.example', false],
    ['/tabs/profile', false],
  ])('%j opens in the in-app browser: %s', (href, opens) => {
    expect(opensInBrowser(href)).toBe(opens);
  });

  describe('once installed', () => {
    let opened: string[];
    let host: HostComponent;
    let root: HTMLElement;

    beforeEach(async () => {
      opened = [];
      uninstallLinkRule();
      // Events dispatched here are not trusted; every one counts as a tap in these tests.
      installLinkRule(
        (url) => opened.push(url),
        document,
        () => true,
      );
      const fixture = TestBed.createComponent(HostComponent);
      fixture.autoDetectChanges();
      await fixture.whenStable();
      host = fixture.componentInstance;
      root = fixture.nativeElement as HTMLElement;
      // A click bubbles up to `document`, where the rule is installed, only from an element that
      // is attached to it.
      document.body.appendChild(root);
    });

    afterEach(() => {
      root.remove();
      uninstallLinkRule();
    });

    it('suppresses a link anywhere and opens its web address in the in-app browser', () => {
      const event = click(root.querySelector('#outside'));
      expect(event.defaultPrevented).toBe(true);
      expect(opened).toEqual(['https://example.com/a']);
    });

    it('suppresses a "#" link and opens nothing', async () => {
      host.outside.set('#');
      // The new `href` reaches the anchor only when the change is rendered, so the click has to
      // wait for that.
      await TestBed.inject(ApplicationRef).whenStable();
      const event = click(root.querySelector('#outside'));
      expect(event.defaultPrevented).toBe(true);
      expect(opened).toEqual([]);
    });

    it('leaves a link of backend content with its own handler to that handler: one browser, not two', () => {
      const links = root.querySelectorAll('#handled a');
      for (const link of Array.from(links)) expect(click(link).defaultPrevented).toBe(true);
      // The handler gets all three links in document order, and an anchor without `href` arrives
      // as an empty string.
      expect(host.taken).toEqual(['https://example.com/terms', '#', '']);
      expect(opened).toEqual([]);
    });

    it('covers links of backend content that has no handler of its own', () => {
      click(root.querySelector('#unhandled a'));
      expect(opened).toEqual(['https://example.com/terms']);
    });

    it('leaves clicks that the app raises itself alone by default', () => {
      // Installs afresh without the third argument, so the default test of a click applies; a
      // dispatched event has `isTrusted` false and is left alone.
      uninstallLinkRule();
      installLinkRule((url) => opened.push(url));
      const event = click(root.querySelector('#outside'));
      expect(event.defaultPrevented).toBe(false);
      expect(opened).toEqual([]);
    });

    it('is installed once however often the tab screen shows, and opens through the latest opener', () => {
      // `beforeEach` has already installed the rule, so this is a second install. A single entry
      // with the "again" prefix shows both that one click is handled once and that the newer
      // opener replaced the first.
      installLinkRule((url) => opened.push('again ' + url));
      click(root.querySelector('#outside'));
      expect(opened).toEqual(['again https://example.com/a']);
    });

    it('lets the screen that gave an earlier opener go', async () => {
      uninstallLinkRule();
      // Created outside the callback below so that this opener does not close over
      // `firstTabScreen` and keep it alive.
      const nextTabScreen = (url: string) => opened.push(url);
      const released = await collectable(() => {
        const firstTabScreen = { opened: [] as string[] };
        // This opener closes over `firstTabScreen`, so the object can be collected only if the
        // next install drops every reference to the opener.
        installLinkRule((url) => firstTabScreen.opened.push(url));
        installLinkRule(nextTabScreen);
        return firstTabScreen;
      });
      expect(released).toBe(true);
    });
  });
});
