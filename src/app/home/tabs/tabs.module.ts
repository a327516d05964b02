import { NgModule } from '@angular/core';
import { LoadChildren, Route, RouterModule, Routes } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';

import { ImageViewer } from '../../ui/image-viewer';
import { HomeBackButton } from '../tab1/back-button';
import { TabsPage } from './tabs.page';
import { VisitFrameComponent } from './visit-frame.component';

/**
 * A screen that is ended when it is left: only the tab bar's own screens (home, claim submission, card,
 * transaction history) live as long as the tab screen.
 */
const forOneVisit = (path: string, loadChildren: LoadChildren, preload?: string): Route => ({
  path,
  component: VisitFrameComponent,
  children: [{ path: '', loadChildren, ...(preload ? { data: { preload } } : {}) }],
});

/**
 * `preload` (LikelyScreensPreloading): home with the tab screen as a sign-in starts; the other tabs and the
 * claim history, the screens a member opens most, once the tab screen shows.
 */
const routes: Routes = [
  {
    path: '',
    component: TabsPage,
    children: [
      {
        path: 'tab1',
        // The router offers a child route for preloading only after the module declaring it has
        // loaded. The strategy keeps one sign-in promise, so if that has resolved by then, this
        // import follows at once.
        loadChildren: () => import('../tab1/tab1.module').then((m) => m.Tab1PageModule),
        data: { preload: 'sign-in' },
      },
      {
        path: 'submit-claim',
        loadChildren: () =>
          import('../../claims/claim-add/claim-add.module').then((m) => m.ClaimAddPageModule),
        data: { preload: 'home' },
      },
      forOneVisit('dispute-claim', () =>
        import('../../claims/dispute-claim/dispute-claim.module').then((m) => m.DisputeClaimPageModule),
      ),
      forOneVisit(
        'claim-history',
        () => import('../../claims/claim-history/claim-history.module').then((m) => m.ClaimHistoryPageModule),
        'home',
      ),
      forOneVisit('comparison', () =>
        import('../../member/comparison/comparison.module').then((m) => m.ComparisonPageModule),
      ),
      forOneVisit('profile', () =>
        import('../../member/profile/profile.module').then((m) => m.ProfilePageModule),
      ),
      forOneVisit('faqs', () => import('../../member/faqs/faqs.module').then((m) => m.FaqsPageModule)),
      forOneVisit('feedback', () =>
        import('../../member/feedback/feedback.module').then((m) => m.FeedbackPageModule),
      ),
      {
        path: 'card',
        loadChildren: () => import('../../wallet/card/card.module').then((m) => m.CardPageModule),
        data: { preload: 'home' },
      },
      {
        path: 'transaction-history',
        loadChildren: () =>
          import('../../wallet/transaction-history/transaction-history.module').then(
            (m) => m.TransactionHistoryPageModule,
          ),
      },
      forOneVisit('messages', () =>
        import('../../member/messages/messages.module').then((m) => m.MessagesPageModule),
      ),
      forOneVisit('tab2', () => import('../../member/tab2/tab2.module').then((m) => m.Tab2PageModule)),
      forOneVisit('tab3', () => import('../../member/tab3/tab3.module').then((m) => m.Tab3PageModule)),
      { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
    ],
  },
];

/**
 * The lazily loaded children resolve these providers through this module's injector, so they share
 * one instance unless they provide their own.
 */
@NgModule({
  // Left out of the app's root providers, which the first load carries (app.config.ts).
  providers: [ModalController, PopoverController, ImageViewer, HomeBackButton],
  imports: [RouterModule.forChild(routes)],
})
export class TabsPageModule {}
