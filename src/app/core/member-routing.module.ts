import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

/**
 * The login navigates here after a successful sign-in. Its one route has the literal path "*" (not a
 * catch-all), so `/members` itself shows nothing: the session state brings up the tab screen.
 */
@NgModule({
  imports: [RouterModule.forChild([{ path: '*', redirectTo: '/tabs/tab1' }])],
})
export class MemberRoutingModule {}
