/*
 * Maps the empty child path to the inbox page for the router.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { MessagesPage } from './messages.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: MessagesPage }])],
})
export class MessagesPageModule {}
