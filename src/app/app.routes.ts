import { Routes } from '@angular/router';

export const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  { path: 'login', loadChildren: () => import('./auth/login/login.module').then((m) => m.LoginPageModule) },
  { path: 'forgot', loadChildren: () => import('./auth/forgot/forgot.module').then((m) => m.ForgotPageModule) },
  {
    path: 'register',
    loadChildren: () => import('./auth/register/register.module').then((m) => m.RegisterPageModule),
  },
  {
    path: 'tabs',
    loadChildren: () => import('./home/tabs/tabs.module').then((m) => m.TabsPageModule),
    data: { preload: true },
  },
  {
    path: 'members',
    loadChildren: () => import('./core/member-routing.module').then((m) => m.MemberRoutingModule),
    data: { preload: true },
  },
];
