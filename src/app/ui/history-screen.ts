import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { GRID_IMPORTS } from './data-grid';
import { DateFieldComponent } from './date-field.component';
import { MoneyPipe } from './money.pipe';
import { SearchActionsComponent } from './search-actions.component';
import { SearchableSelectComponent } from './searchable-select.component';

/**
 * What a paged history screen is built of: the title bar with its search, refresh and clear actions,
 * the search area (a kind of search, then a select, a text field or a date range) and the grid.
 */
export const HISTORY_SCREEN_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonTitle,
  IonContent,
  IonButton,
  IonIcon,
  IonList,
  IonItem,
  IonSelect,
  IonSelectOption,
  IonInput,
  GRID_IMPORTS,
  MoneyPipe,
  SearchableSelectComponent,
  DateFieldComponent,
  SearchActionsComponent,
] as const;
