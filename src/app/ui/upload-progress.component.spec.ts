/*
 * Checks what a member sees and hears of an upload: the component is rendered for real while the
 * test plays the HTTP layer. Progress events go into the injected UploadProgress through the
 * report that start() returns, and the assertions read the resulting bar and live region from the
 * DOM. Each step waits for the fixture to become stable first, since the bar is deferred and
 * signals reach the DOM only with change detection.
 */
import { HttpEventType } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';

import { UploadProgress } from '../core/upload-progress';
import { UploadProgressComponent } from './upload-progress.component';

/**
 * Leaving `what` out keeps the component's own default, so those tests cover the photo wording
 * too.
 */
function setUp(what?: 'photo' | 'feedback') {
  const fixture = TestBed.createComponent(UploadProgressComponent);
  if (what) fixture.componentRef.setInput('what', what);
  const report = TestBed.inject(UploadProgress).start();
  const host = fixture.nativeElement as HTMLElement;
  const sent = async (loaded: number) => {
    report.progress({ type: HttpEventType.UploadProgress, loaded, total: 1_000_000 });
    await fixture.whenStable();
  };
  return {
    report,
    sent,
    whenStable: () => fixture.whenStable(),
    bar: () => host.querySelector('ion-progress-bar'),
    status: () => host.querySelector('[aria-live="polite"]')?.textContent?.trim(),
  };
}

describe('UploadProgressComponent', () => {
  it('shows nothing but keeps its live region while no large body is out', async () => {
    const { bar, status, whenStable } = setUp();
    await whenStable();
    expect(bar()).toBeNull();
    expect(status()).toBe('');
  });

  // The percentage is rounded down to steps of 5: 499 999 bytes give a share of 0.499999, times 20
  // is 9.99998, floored to 9, times 5 is 45.
  it.each([
    [0, 'Sending photo… 0 %'],
    [49_999, 'Sending photo… 0 %'],
    [450_000, 'Sending photo… 45 %'],
    [499_999, 'Sending photo… 45 %'],
    [1_000_000, 'Sending photo… 100 %'],
  ])('after %i of 1 000 000 bytes reads "%s"', async (loaded, text) => {
    const { sent, status } = setUp();
    await sent(loaded);
    expect(status()).toBe(text);
  });

  it('labels the bar and gives its value, and is gone with the answer', async () => {
    const { sent, bar, status, report, whenStable } = setUp();
    await sent(450_000);
    expect(bar()?.getAttribute('aria-label')).toBe('Sending photo');
    expect(bar()?.getAttribute('aria-valuetext')).toBe('45 %');
    expect((bar() as HTMLIonProgressBarElement).value).toBe(0.45);
    report.end();
    await whenStable();
    expect(bar()).toBeNull();
    expect(status()).toBe('');
  });

  it('names feedback without a photo', async () => {
    const { sent, bar, status } = setUp('feedback');
    await sent(300_000);
    expect(status()).toBe('Sending feedback… 30 %');
    expect(bar()?.getAttribute('aria-label')).toBe('Sending feedback');
  });
});
