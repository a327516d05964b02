import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';

import { ImageViewer } from '../../ui/image-viewer';
import { RegisterPage } from './register.page';

@NgModule({
  // Left out of the app's root providers, which the first load carries (app.config.ts).
  providers: [ModalController, ImageViewer],
  imports: [RouterModule.forChild([{ path: '', component: RegisterPage }])],
})
export class RegisterPageModule {}
