import { Routes } from '@angular/router';

import { LoginPageModule } from './auth/login/login.module';

export const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  // Every run begins here: part of the first load, not a chunk fetched after it.
  { path: 'login', loadChildren: () => LoginPageModule },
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
    loadChildren: () => import('./home/tabs/tabs.module').then((m) => m.TabsPageModule),
    data: { preload: 'sign-in' },
  },
  {
    path: 'members',
    loadChildren: () => import('./core/member-routing.module').then((m) => m.MemberRoutingModule),
    data: { preload: 'sign-in' },
  },
];
