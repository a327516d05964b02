/*
 * Routes the empty child path to the dispute claim page, and nothing more.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { DisputeClaimPage } from './dispute-claim.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: DisputeClaimPage }])],
})
export class DisputeClaimPageModule {}
