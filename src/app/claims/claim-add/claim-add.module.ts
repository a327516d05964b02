/*
 * Maps the empty child path to ClaimAddPage, beneath whichever route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ClaimAddPage } from './claim-add.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ClaimAddPage }])],
})
export class ClaimAddPageModule {}
