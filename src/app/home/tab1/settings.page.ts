/*
 * Records a page view when the settings popover opens, makes two icons available and signs the
 * member out.
 */
import { Component, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import { arrowForward, person } from 'ionicons/icons';

import { ApiService } from '../../core/api.service';

/** The home's settings popover. */
@Component({
  selector: 'app-settings',
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
  imports: [IonList, IonItem, IonIcon, IonLabel, RouterLink, IonRouterLink],
})
export class SettingsPage {
  private readonly restProvider = inject(ApiService);
  private readonly popovers = inject(PopoverController);

  constructor() {
    // Ionicons finds an icon by its name once it has been added, so this has to come before the
    // view is drawn.
    addIcons({ person, arrowForward });
  }

  ionViewWillEnter(): void {
    this.restProvider.logPageView('settings_popup');
  }

  async logout(): Promise<void> {
    // The popover closes first, so that it is not left lying over the screen that follows the
    // sign-out.
    await this.popovers.dismiss();
    this.restProvider.logout();
  }
}
