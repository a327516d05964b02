import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';

import { BusyIndicator } from './busy-indicator';
import { OverlayControllers } from './overlay-controllers';

/** Like Ionic's: an overlay stays the top-most one until its leave animation has finished. */
class SlowLoadingController {
  readonly shown: { dismiss: () => Promise<boolean> }[] = [];

  create(): Promise<{ present: () => Promise<void> }> {
    const overlay = {
      present: () => {
        this.shown.push(overlay);
        return Promise.resolve();
      },
      dismiss: () =>
        new Promise<boolean>((resolve) =>
          setTimeout(() => {
            const index = this.shown.indexOf(overlay);
            if (index >= 0) this.shown.splice(index, 1);
            resolve(index >= 0);
          }, 50),
        ),
    };
    return Promise.resolve(overlay);
  }

  getTop() {
    return Promise.resolve(this.shown.at(-1));
  }
}

describe('BusyIndicator', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('dismisses one overlay per hide, even when hides come while another is still leaving', async () => {
    const loading = new SlowLoadingController();
    TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: loading }] });
    const busy = TestBed.inject(BusyIndicator);
    await TestBed.inject(OverlayControllers).loadings();
    busy.show();
    busy.show();
    busy.show();
    await vi.advanceTimersByTimeAsync(1);
    expect(loading.shown).toHaveLength(3);
    busy.hide();
    busy.hide();
    await vi.advanceTimersByTimeAsync(200);
    expect(loading.shown).toHaveLength(1);
  });
});
