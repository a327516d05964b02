import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { camera, image } from 'ionicons/icons';

import { debugLog } from '../core/debug-log';
import type { CameraService, PictureSource } from '../platform/camera';

const LOOK: Record<PictureSource, { text: string; icon: string }> = {
  photos: { text: 'Gallery', icon: 'image' },
  camera: { text: 'Camera', icon: 'camera' },
};

/** The pair of buttons that take a picture from the gallery or the camera, side by side. */
@Component({
  selector: 'app-picture-source',
  imports: [IonButton, IonIcon],
  template: `
    @for (source of order(); track source) {
      <ion-button fill="outline" color="talvor" (click)="chosen.emit(source)">
        <ion-icon slot="start" [name]="look[source].icon" aria-hidden="true" />
        {{ look[source].text }}
      </ion-button>
    }
  `,
  styles: `
    :host {
      display: flex;
      gap: var(--app-space-2);
    }
    ion-button {
      flex: 1;
    }
  `,
})
export class PictureSourceComponent {
  /** The buttons' order, left to right. */
  readonly order = input<readonly PictureSource[]>(['photos', 'camera']);
  readonly chosen = output<PictureSource>();
  protected readonly look = LOOK;

  constructor() {
    addIcons({ camera, image });
  }
}

/** How a picture from the camera adapter (Base64 JPEG) is shown. */
export const jpegDataUrl = (base64: string): string => `data:image/jpeg;base64,${base64}`;

/**
 * The picture taken from `source` (Base64 JPEG), or null when none was taken (cancelled, refused or
 * failed), after `refused`, if given, has told the member.
 */
export async function takePictureFrom(
  camera: CameraService,
  source: PictureSource,
  refused?: (message: string) => unknown,
): Promise<string | null> {
  try {
    return await camera.takePicture(source);
  } catch (error) {
    debugLog('picture not taken', error);
    void refused?.('Error while selecting image.');
    return null;
  }
}
