import { inject } from '@angular/core';
import { Routes } from '@angular/router';

import { LoginPageModule } from './auth/login/login.module';
import { Toolkit } from './core/toolkit';

export const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  // Every run begins here: part of the first load, not a chunk fetched after it.
  { path: 'login', loadChildren: () => LoginPageModule },
  {
    // Every other screen: shown in the toolkit's outlet, so each waits for it to be in place.
    path: '',
    canMatch: [
      () =>
        inject(Toolkit)
          .load()
          .then(() => true),
    ],
    loadChildren: () => import('./toolkit.routes').then((m) => m.toolkitRoutes),
    data: { preload: 'sign-in' },
  },
];
