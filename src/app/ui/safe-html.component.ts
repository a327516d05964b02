import { Component, computed, inject, input, output } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import DOMPurify from 'dompurify';

/** Purifies backend HTML: scripts, event handlers and javascript: URLs go; inline styles stay. */
export function purifyHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed', 'meta', 'base', 'link'],
    FORBID_ATTR: ['srcdoc', 'formaction', 'action'],
  });
}

/**
 * Renders HTML that came from the backend, purified first. Taps on links inside it are reported through
 * `linkClick` with the link's address; the link's own action never runs.
 */
@Component({
  selector: 'app-safe-html',
  // Links inside stay keyboard-reachable; Enter on a link raises the same click.
  host: { '(click)': 'interceptLink($event)' },
  template: `<div class="safe-html" [innerHTML]="safe()"></div>`,
  styles: `
    .safe-html {
      overflow-wrap: anywhere;
    }
    .safe-html :is(img, video, table) {
      max-width: 100%;
      height: auto;
    }
  `,
})
export class SafeHtmlComponent {
  private readonly sanitizer = inject(DomSanitizer);

  readonly html = input<string | null | undefined>('');
  readonly linkClick = output<string>();

  protected readonly safe = computed<SafeHtml>(() =>
    // The purified text is the only thing ever trusted.
    this.sanitizer.bypassSecurityTrustHtml(purifyHtml(this.html() ?? '')),
  );

  protected interceptLink(event: MouseEvent): void {
    const link = (event.target as Element | null)?.closest?.('a');
    if (!link) return;
    event.preventDefault();
    this.linkClick.emit(link.getAttribute('href') ?? '');
  }
}
