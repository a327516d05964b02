/*
 * Lets the router show the transaction history page at the empty child path of its parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { TransactionHistoryPage } from './transaction-history.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: TransactionHistoryPage }])],
})
export class TransactionHistoryPageModule {}
