import { Component, computed, inject, input } from '@angular/core';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';

import { UploadProgress } from '../core/upload-progress';

/**
 * How far the large body the screen sends (a photo) has gone out, from its first bytes until the
 * answer: a bar with the share sent and "Sending photo… 45 %". Empty while no such body is in flight.
 */
@Component({
  selector: 'app-upload-progress',
  imports: [IonProgressBar],
  template: `
    @let sent = share();
    @if (sent !== null) {
      <!-- The bar's code loads when a bar is first shown: the login screen, in the first load, has one. -->
      @defer (on immediate) {
        <ion-progress-bar
          color="success"
          [value]="sent"
          [attr.aria-label]="'Sending ' + what()"
          [attr.aria-valuetext]="percent() + ' %'"
        />
      }
    }
    <!-- A live region without a role: while empty it stays out of the accessibility tree, as in the first paint. -->
    <div class="upload-text" aria-live="polite" aria-atomic="true">{{ sent === null ? '' : text() }}</div>
  `,
  styles: `
    :host {
      display: block;
    }
    ion-progress-bar {
      height: 8px;
      margin-block: var(--app-space-2);
    }
    .upload-text {
      margin: 0 0 var(--app-space-2);
      text-align: center;
    }
    .upload-text:empty {
      margin: 0;
    }
  `,
})
export class UploadProgressComponent {
  /** What goes out, as the text names it. */
  readonly what = input<'photo' | 'feedback'>('photo');

  protected readonly share = inject(UploadProgress).share;
  /** In steps of 5 %, so that the polite announcements of a long upload do not pile up. */
  protected readonly percent = computed(() => Math.floor((this.share() ?? 0) * 20) * 5);
  protected readonly text = computed(() => `Sending ${this.what()}… ${this.percent()} %`);
}
