/*
 * Fills the full-screen modal that ImageViewer creates: a dark header with the title and a close
 * button above the picture. The modal controller passes `src` and `title` in as component props,
 * and closing goes back through that controller, so the component keeps no open or closed state of
 * its own.
 */
import { Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/** One picture on a dark full-screen backdrop, scaled to fit; the close button ends the view. */
@Component({
  selector: 'app-image-viewer',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-title>{{ title() }}</ion-title>
        <ion-buttons slot="end">
          <ion-button aria-label="Close" (click)="close()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="true">
      <div class="frame">
        <img [src]="src()" [alt]="title()" />
      </div>
    </ion-content>
  `,
  styles: `
    ion-toolbar {
      --background: #000;
      --color: #fff;
    }
    ion-content {
      --background: #000;
    }
    .frame {
      display: flex;
      align-items: center;
      justify-content: center;
      min-height: 100%;
    }
    img {
      display: block;
      width: 100%;
      height: auto;
      max-height: calc(100vh - 56px);
      object-fit: contain;
    }
  `,
})
export class ImageViewerComponent {
  /**
   * Required, so reading it before a value is set throws; ImageViewer.open passes it among the
   * component props.
   */
  readonly src = input.required<string>();
  /**
   * Serves both as the toolbar text and as the picture's alternative text.
   */
  readonly title = input('Picture');

  private readonly modals = inject(ModalController);

  constructor() {
    // The template's icon is looked up by the name "close", so it has to be registered under that
    // key first. This `close` is the imported icon, not the method below.
    addIcons({ close });
  }

  /**
   * Called without an id, dismiss closes the modal on top, which is this one while its button can
   * be tapped. The promise is dropped because nothing here waits for the result.
   */
  protected close(): void {
    void this.modals.dismiss();
  }
}
