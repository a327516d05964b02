/*
 * Runs BusyIndicator under fake timers against an overlay controller that keeps its presented
 * overlays in a list. Each test calls show(), moves the clock past the delay, then reads that list
 * to see which overlays are still up. The focus tests work on real page elements, since presenting
 * an overlay here really blurs the active one.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';

import { BUSY_DELAY_MS, BusyIndicator } from './busy-indicator';
import { OverlayControllers } from './overlay-controllers';
import { Toolkit } from './toolkit';

/**
 * Like Ionic's: an overlay is an element of the page; presenting it blurs whatever has focus and then
 * fires its will-present event; it stays the top-most one until its leave animation has finished.
 */
class IonicLikeLoadingController {
  readonly shown: HTMLElement[] = [];

  create(): Promise<HTMLElement> {
    const overlay: HTMLElement = Object.assign(document.createElement('ion-loading'), {
      present: () => {
        (document.activeElement as HTMLElement | null)?.blur();
        // BusyIndicator listens for this event on the document, so it has to bubble, and the
        // overlay has to be in the page by then.
        overlay.dispatchEvent(new CustomEvent('ionLoadingWillPresent', { bubbles: true }));
        this.shown.push(overlay);
        return Promise.resolve();
      },
      dismiss: () =>
        new Promise<boolean>((resolve) =>
          setTimeout(() => {
            // Looked up when the 50 ms are over, not at the call: until then a leaving overlay
            // still counts as shown, and a second dismissal of it resolves to false.
            const index = this.shown.indexOf(overlay);
            if (index >= 0) this.shown.splice(index, 1);
            overlay.remove();
            resolve(index >= 0);
          }, 50),
        ),
    });
    document.body.append(overlay);
    return Promise.resolve(overlay);
  }

  getTop() {
    return Promise.resolve(this.shown.at(-1));
  }
}

describe('BusyIndicator', () => {
  let loading: IonicLikeLoadingController;
  let busy: BusyIndicator;

  beforeEach(async () => {
    vi.useFakeTimers();
    document.body.replaceChildren();
    loading = new IonicLikeLoadingController();
    TestBed.configureTestingModule({
      providers: [
        { provide: LoadingController, useValue: loading },
        // The controllers come with the toolkit, loaded here at once.
        { provide: Toolkit, useValue: { load: () => Promise.resolve() } },
      ],
    });
    busy = TestBed.inject(BusyIndicator);
    await TestBed.inject(OverlayControllers).loadings();
  });
  afterEach(() => vi.useRealTimers());

  // The async variant also lets promise callbacks run, which the chain from loading the
  // controllers to presenting the overlay needs.
  const pastDelay = () => vi.advanceTimersByTimeAsync(BUSY_DELAY_MS + 1);

  it('dismisses one overlay per hide, even when hides come while another is still leaving', async () => {
    busy.show();
    busy.show();
    busy.show();
    await pastDelay();
    expect(loading.shown).toHaveLength(3);
    busy.hide();
    busy.hide();
    // Both leave animations take 50 ms, and 200 ms is far below the 10-second limit, so the one
    // overlay left has not been ended by its own timer.
    await vi.advanceTimersByTimeAsync(200);
    expect(loading.shown).toHaveLength(1);
  });

  it('a hide takes the top-most overlay; the end of that request then dismisses no other', async () => {
    busy.show();
    const secondDone = busy.show();
    await pastDelay();
    const [first] = loading.shown;
    busy.hide();
    await vi.advanceTimersByTimeAsync(100);
    expect(loading.shown).toEqual([first]);
    // The hide already took this request's overlay off BusyIndicator's list, so its end finds
    // nothing to dismiss.
    secondDone();
    await vi.advanceTimersByTimeAsync(100);
    expect(loading.shown).toEqual([first]);
  });

  describe('focus', () => {
    it('gives a text field being typed in its focus back as the overlay comes in', async () => {
      const field = document.body.appendChild(document.createElement('input'));
      field.focus();
      const blurs = vi.fn();
      field.addEventListener('blur', blurs);
      busy.show();
      await pastDelay();
      expect(loading.shown).toHaveLength(1);
      // One blur proves that focus was really lost, so the next check shows it being given back.
      expect(blurs).toHaveBeenCalledTimes(1);
      expect(document.activeElement).toBe(field);
    });

    it.each([
      ['a button', () => document.createElement('button')],
      [
        'a checkbox',
        () => Object.assign(document.createElement('input'), { type: 'checkbox' }) as HTMLElement,
      ],
    ])('leaves %s blurred, so that a key cannot tap it again under the overlay', async (_, make) => {
      const control = document.body.appendChild(make());
      control.focus();
      busy.show();
      await pastDelay();
      expect(loading.shown).toHaveLength(1);
      expect(document.activeElement).toBe(document.body);
    });
  });
});
