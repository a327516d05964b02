/*
 * Routes the empty child path to the claim history page, and nothing more.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ClaimHistoryPage } from './claim-history.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ClaimHistoryPage }])],
})
export class ClaimHistoryPageModule {}
