/*
 * Maps the empty child path of the parent route to `CardPage`.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { CardPage } from './card.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: CardPage }])],
})
export class CardPageModule {}
