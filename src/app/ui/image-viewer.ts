import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { ImageViewerComponent } from './image-viewer.component';

/**
 * Shows a picture (a URL or data URL) full screen with a close button. Provided, as the modal controller
 * is, by the modules of the screens that use it (the tab screen's, the registration's): not the root's.
 */
@Injectable()
export class ImageViewer {
  private readonly modals = inject(ModalController);

  /** Resolves once the viewer is shown. `title` is the picture's accessible name. */
  async open(src: string, title = 'Picture'): Promise<void> {
    const modal = await this.modals.create({
      component: ImageViewerComponent,
      componentProps: { src, title },
      cssClass: 'image-viewer-modal',
      htmlAttributes: { 'aria-label': title },
    });
    await modal.present();
  }
}
