/*
 * Checks the one-visit frame inside a real Ionic tab outlet, with a test screen that writes its
 * life cycle to a shared log. Each instance carries a number, so the log tells a newly created
 * screen from a kept one. The tests navigate through the router harness, wait for the outlet's
 * page change and then compare the whole log, order included.
 */
import { Component, OnDestroy, OnInit } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Subject, firstValueFrom } from 'rxjs';

import { VisitFrameComponent } from './visit-frame.component';

/**
 * Shared by all instances of the test screen, so it has to be emptied before each test.
 */
const log: string[] = [];
let made = 0;

@Component({ selector: 'app-left', template: '<p>left</p>' })
class LeftPage implements OnInit, OnDestroy {
  /**
   * The first instance gets 1 and the next 2; a screen that was kept and shown again would go on
   * logging under its old number.
   */
  readonly visit = ++made;
  ngOnInit(): void {
    log.push(`init ${this.visit}`);
  }
  ionViewWillEnter(): void {
    log.push(`will enter ${this.visit}`);
  }
  ionViewDidEnter(): void {
    log.push(`did enter ${this.visit}`);
  }
  ngOnDestroy(): void {
    log.push(`ended ${this.visit}`);
  }
}

@Component({ selector: 'app-kept', template: '<p>kept</p>' })
class KeptPage {}

/** Each page change of the outlet, once its transition has run. */
const pageChanged = new Subject<void>();

/**
 * `tabs="true"` makes the outlet keep a page stack per child path, the behaviour the frame has to
 * work with.
 */
@Component({
  selector: 'app-tab-outlet',
  imports: [IonRouterOutlet],
  template: '<ion-router-outlet tabs="true" (stackDidChange)="changed()" />',
})
class TabOutletPage {
  protected changed(): void {
    pageChanged.next();
  }
}

/** Checked with @ionic/angular and @ionic/core 9.0.5: their own tab outlet, with its page stacks. */
describe('a screen shown for one visit, in the toolkit’s tab outlet', () => {
  beforeEach(() => {
    // Emptied in place, as the constant array is the one the screens write to.
    log.length = 0;
    made = 0;
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
        provideRouter([
          {
            path: 'tabs',
            component: TabOutletPage,
            children: [
              { path: 'kept', component: KeptPage },
              { path: 'left', component: VisitFrameComponent, children: [{ path: '', component: LeftPage }] },
            ],
          },
        ]),
      ],
    });
  });

  it('is ended when left and created anew on the next visit, with the page notices of each visit', async () => {
    const harness = await RouterTestingHarness.create();
    const visit = async (url: string) => {
      // Subscribed before navigating: a Subject does not replay, so a change during the navigation
      // would be missed and the wait would never end.
      const changed = firstValueFrom(pageChanged);
      await harness.navigateByUrl(url);
      await changed;
    };
    await visit('/tabs/left');
    await visit('/tabs/kept');
    await visit('/tabs/left');
    // 'ended 1' comes before 'init 2', and no second 'ended' follows because the last screen is
    // still shown.
    expect(log).toEqual([
      'init 1',
      'will enter 1',
      'did enter 1',
      'ended 1',
      'init 2',
      'will enter 2',
      'did enter 2',
    ]);
    // Three visits leave one element of each kind: the first left screen is gone from the page,
    // while the kept one stays though it is not shown.
    expect(harness.routeNativeElement?.querySelectorAll('app-left')).toHaveLength(1);
    expect(harness.routeNativeElement?.querySelectorAll('app-kept')).toHaveLength(1);
  });

  it('tells a screen that it enters only once it is initialised, also when the outlet tells at once', async () => {
    // The outlet's transition may run before the screen's first check, as when the tab screen is busy.
    const layOut = Reflect.get(VisitFrameComponent.prototype, 'layOut') as (
      this: VisitFrameComponent,
    ) => void;
    // `layOut` was fetched before the spy replaced it, so the call inside reaches the real method
    // and does not recurse. A plain function is used because `this` must be the frame.
    vi.spyOn(VisitFrameComponent.prototype as unknown as { layOut: () => void }, 'layOut').mockImplementation(
      function (this: VisitFrameComponent) {
        layOut.call(this);
        // Comes right after the real `layOut` has opened the queue, so the notice must wait there.
        this.ionViewWillEnter();
      },
    );
    const harness = await RouterTestingHarness.create();
    const changed = firstValueFrom(pageChanged);
    await harness.navigateByUrl('/tabs/left');
    await changed;
    // The first 'will enter 1' is the early notice, the second the outlet's own. Without the
    // queue, the early one would stand before 'init 1'.
    expect(log).toEqual(['init 1', 'will enter 1', 'will enter 1', 'did enter 1']);
  });
});
