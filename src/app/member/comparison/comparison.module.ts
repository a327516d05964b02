/*
 * Shows the comparison page at the module's empty path, below its parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ComparisonPage } from './comparison.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ComparisonPage }])],
})
export class ComparisonPageModule {}
