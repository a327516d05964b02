/*
 * Backs the member's profile screen, which shows stored details read-only and lets the member
 * switch theme and biometrics, wipe the app's data or log out. Values that can be read
 * synchronously fill the first render; three independent promises started in the constructor then
 * replace the details, the biometric choice and the version as each settles. A failed read is only
 * logged, so its signal keeps the starting value. Setting changes update their signal first and
 * the store afterwards.
 */
import { Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { trash } from 'ionicons/icons';

import { ApiService } from '../../core/api.service';
import { LocalData } from '../../core/credential-store';
import { DataStore } from '../../core/data-store';
import { MemberRecord } from '../../core/member-record';
import { debugLog } from '../../core/debug-log';
import { ENVIRONMENT } from '../../core/environment';
import { Notices } from '../../core/notices';
import { THEMES } from '../../core/palette';
import { StringStore } from '../../core/string-store';
import { ThemeService } from '../../core/theme.service';
import { AppInfoService } from '../../platform/app-info';
import { BrowserService } from '../../platform/browser';
import {
  DETAIL_FIELDS,
  PRIVACY_POLICY_PATH,
  ProfileDetails,
  profileDetails,
  themeFor,
} from './profile-details';

/** The member's details, read-only, and the app's own settings. */
@Component({
  selector: 'app-profile',
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonInput,
    IonToggle,
    IonCheckbox,
    IonIcon,
    IonButton,
  ],
})
export class ProfilePage {
  private readonly restProvider = inject(ApiService);
  private readonly dataStore = inject(DataStore);
  private readonly memberRecord = inject(MemberRecord);
  private readonly stringStore = inject(StringStore);
  private readonly localData = inject(LocalData);
  private readonly theme = inject(ThemeService);
  private readonly notices = inject(Notices);
  private readonly browser = inject(BrowserService);
  private readonly appInfo = inject(AppInfoService);
  private readonly environment = inject(ENVIRONMENT);

  /**
   * Starts from the details of a null member, so the template has a complete object to bind before
   * the record arrives, and still has one if reading it fails.
   */
  readonly details = signal<ProfileDetails>(profileDetails(null));
  protected readonly detailFields = DETAIL_FIELDS;
  /**
   * The version saved by an earlier visit, or an empty text when none was, stands until getVersion
   * answers and stays if it rejects.
   */
  readonly version = signal(this.stringStore.get('appVersion') ?? '');
  readonly darkTheme = signal(this.stringStore.get('themeName') === 'dark');
  /** The biometric choice as stored when the screen was created; null when none was (the line is hidden). */
  readonly biometric = signal<string | null>(null);
  /**
   * Follows the stored choice at load: 'yes' gives true, 'no' or null gives false. Later toggling
   * changes this signal but not `biometric`, so the line stays on screen even after switching on
   * removes the stored choice.
   */
  readonly biometricOn = signal(false);

  constructor() {
    addIcons({ trash });
    this.memberRecord
      .read()
      .then((member) => this.details.set(profileDetails(member)))
      .catch((error: unknown) => debugLog('profile: reading memberData failed', error));
    this.dataStore
      .get<string>('biometric')
      .then((choice) => {
        this.biometric.set(choice);
        this.biometricOn.set(choice === 'yes');
      })
      .catch((error: unknown) => debugLog('profile: reading the biometric choice failed', error));
    this.appInfo
      .getVersion()
      .then((version) => {
        this.version.set(version);
        this.stringStore.set('appVersion', version);
      })
      .catch((error: unknown) => debugLog('profile: the platform did not report a version', error));
  }

  /**
   * Ionic calls this on every entry, including a return to a page it kept alive, so each visit is
   * logged although the constructor's reads run once per instance.
   */
  ionViewWillEnter(): void {
    this.restProvider.logPageView('profile');
  }

  async changeTheme(dark: boolean): Promise<void> {
    // One name serves as analytics value, stored setting and key into THEMES; the next page
    // instance compares the stored one with 'dark' to set its toggle.
    const name = themeFor(dark);
    this.darkTheme.set(dark);
    this.restProvider.logAnalyticsEvent('theme_switch', name);
    this.stringStore.set('themeName', name);
    await this.theme.setTheme(THEMES[name]);
  }

  /** On: forget the choice, so the next sign-in offers biometrics again. Off: never offer or use them. */
  async changeBiometric(on: boolean): Promise<void> {
    this.biometricOn.set(on);
    if (on) await this.dataStore.remove('biometric');
    else await this.dataStore.set('biometric', 'no');
  }

  /**
   * The promise covers the alert, not the wipe: 'Clear data' starts clearAndLogout without waiting
   * for it, and 'Cancel' has no handler, so it changes nothing.
   */
  async clearAppData(): Promise<void> {
    await this.notices.alert({
      header: 'Clear application data?',
      subHeader:
        'Clearing app data will remove the VEK data stored on this device and you will be logged out.',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Clear data', handler: () => void this.clearAndLogout() },
      ],
    });
  }

  openPrivacyPolicy(): void {
    this.browser
      .open(this.environment.WEB_URL + PRIVACY_POLICY_PATH)
      .catch((error: unknown) => debugLog('opening the privacy policy failed', error));
  }

  logout(): void {
    this.restProvider.logout();
  }

  private async clearAndLogout(): Promise<void> {
    try {
      await this.localData.clearAppData();
    } catch (error) {
      debugLog('clearing app data failed', error);
    }
    // Outside the try, so the member is logged out even when clearing rejected.
    this.restProvider.logout();
  }
}
