/*
 * Lazily loads four feature modules under one parent route. The parent's empty path adds nothing
 * to the URL, but its providers give the children and their modules a shared injector.
 */
import { Routes } from '@angular/router';

import { IONIC_CONFIG, provideIonicWithoutOverlayControllers } from './platform/ionic/providers';

/** The screens shown in the toolkit's outlet, with what its components need of the app's injector. */
export const toolkitRoutes: Routes = [
  {
    path: '',
    providers: provideIonicWithoutOverlayControllers(IONIC_CONFIG),
    children: [
      {
        path: 'forgot',
        loadChildren: () => import('./auth/forgot/forgot.module').then((m) => m.ForgotPageModule),
      },
      {
        path: 'register',
        loadChildren: () => import('./auth/register/register.module').then((m) => m.RegisterPageModule),
      },
      {
        path: 'tabs',
        // The router ignores `preload` by itself; only a preloading strategy that reads route data
        // acts on it.
        loadChildren: () => import('./home/tabs/tabs.module').then((m) => m.TabsPageModule),
        data: { preload: 'sign-in' },
      },
      {
        path: 'members',
        loadChildren: () => import('./core/member-routing.module').then((m) => m.MemberRoutingModule),
        data: { preload: 'sign-in' },
      },
    ],
  },
];
