import { Component, computed, inject, input } from '@angular/core';
import { outputFromObservable } from '@angular/core/rxjs-interop';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import DOMPurify from 'dompurify';
import { Subject } from 'rxjs';

import { linkOf, takeOverLink } from './content-links';

/** Purifies backend HTML: scripts, event handlers and javascript: URLs go; inline styles stay. */
export function purifyHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: [
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'iframe',
      'frame',
      'object',
      'embed',
      'meta',
      'base',
      'link',
    ],
    FORBID_ATTR: ['srcdoc', 'formaction', 'action'],
  });
}

/**
 * Renders HTML that came from the backend, purified first. The link's own action never runs. With a
 * `linkClick` listener bound, taps on links are reported there with the link's address (the attribute
 * as written, empty when there is none) and the screen alone decides; without one, the app-wide link
 * rule applies to them as to any other link.
 */
@Component({
  selector: 'app-safe-html',
  // Links inside stay keyboard-reachable; Enter on a link raises the same click.
  host: { '(click)': 'interceptLink($event)' },
  template: `<div class="safe-html" [innerHTML]="safe()"></div>`,
  styles: `
    /* Backend HTML is written for a light page (its own inline colours assume one), so it keeps a
       light surface of its own in every theme. */
    .safe-html {
      overflow-wrap: anywhere;
      padding: 4px 8px;
      border-radius: 6px;
      background: #ffffff;
      color: #000000;
    }
    .safe-html ::ng-deep a {
      color: #0054e9;
    }
    .safe-html :is(img, video, table) {
      max-width: 100%;
      height: auto;
    }
  `,
})
export class SafeHtmlComponent {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly links = new Subject<string>();

  readonly html = input<string | null | undefined>('');
  readonly linkClick = outputFromObservable(this.links);

  protected readonly safe = computed<SafeHtml>(() =>
    // The purified text is the only thing ever trusted.
    this.sanitizer.bypassSecurityTrustHtml(purifyHtml(this.html() ?? '')),
  );

  protected interceptLink(event: MouseEvent): void {
    const link = linkOf(event);
    if (!link) return;
    event.preventDefault();
    if (!this.links.observed) return;
    takeOverLink(event);
    this.links.next(link.getAttribute('href') ?? '');
  }
}
