import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

@Component({
  selector: 'app-claim-add',
  templateUrl: './claim-add.page.html',
  styleUrl: './claim-add.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class ClaimAddPage {}
