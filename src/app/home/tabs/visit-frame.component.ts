import { Component, ElementRef, Injector, afterNextRender, inject, viewChild } from '@angular/core';
import { RouterOutlet } from '@angular/router';
import type { ViewDidEnter, ViewWillEnter } from '@ionic/angular';

type EnterNotice = keyof ViewWillEnter | keyof ViewDidEnter;

/**
 * The page of the tab outlet for a screen that lives for one visit. The tab outlet keeps every page it
 * has shown for as long as the tab screen lives (one per child path, as it keeps a tab), so the screen
 * itself sits in a plain router outlet inside this page: when the page is left the router ends the
 * screen, and the next visit creates it anew. The page stays, empty, until the tab screen ends.
 *
 * The screen is ended before the tab outlet tells this page that it leaves, so of the page notices
 * only "will enter" and "did enter" reach it, once each visit.
 */
@Component({
  selector: 'app-visit-frame',
  imports: [RouterOutlet],
  template: '<router-outlet (activate)="layOut()" />',
})
export class VisitFrameComponent implements ViewWillEnter, ViewDidEnter {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  private readonly outlet = viewChild.required(RouterOutlet);
  /** Notices for a screen not yet initialised, passed once it is; null when none is waiting. */
  private waiting: EnterNotice[] | null = null;

  /**
   * The screen fills this page and lays out its header and content as a page of the outlet does. Its
   * first check (`ngOnInit`) comes with the next render, and the outlet's transition may tell "will
   * enter" before that: the screen hears it after its initialisation, as in a page of its own.
   */
  protected layOut(): void {
    this.host.querySelector(':scope > :not(router-outlet)')?.classList.add('ion-page');
    const waiting: EnterNotice[] = [];
    this.waiting = waiting;
    afterNextRender(
      () => {
        if (this.waiting !== waiting) return;
        this.waiting = null;
        for (const notice of waiting) this.pass(notice);
      },
      { injector: this.injector },
    );
  }

  ionViewWillEnter(): void {
    this.pass('ionViewWillEnter');
  }

  ionViewDidEnter(): void {
    this.pass('ionViewDidEnter');
  }

  private pass(notice: EnterNotice): void {
    if (this.waiting) {
      this.waiting.push(notice);
      return;
    }
    const outlet = this.outlet();
    if (!outlet.isActivated) return;
    const screen = outlet.component as Partial<Record<EnterNotice, () => void>>;
    screen[notice]?.();
  }
}
