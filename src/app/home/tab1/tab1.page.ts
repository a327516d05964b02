import { Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import { mail, person, sync } from 'ionicons/icons';

import { ApiService } from '../../core/api.service';
import { DataStore } from '../../core/data-store';
import { MemberRecord } from '../../core/member-record';
import { todayUtc } from '../../core/dates';
import { debugLog } from '../../core/debug-log';
import { MemberData, filterProfile as profileEntry } from '../../core/records';
import { ReplyOf } from '../../core/reply-shape';
import { StringStore } from '../../core/string-store';
import { BrowserService } from '../../platform/browser';
import { STATUS_BAR_LOOK, StatusBarService } from '../../platform/status-bar';
import { SupportChatService } from '../../platform/support-chat';
import { MoneyPipe } from '../../ui/money.pipe';
import { SafeHtmlComponent } from '../../ui/safe-html.component';
import type { InfoModalResult } from '../info-modal/info-modal.page';
import {
  ComponentsHierarchy,
  MissingCombos,
  ProfileComponent,
  findMissingInformation,
} from '../info-modal/profile-components';
import { roleOf, shareMemberIdentity } from '../member-identity';
import {
  NotificationCampaign,
  NotificationResponse,
  PendingCampaign,
  decideCampaign,
} from '../notifications/campaign';
import { HomeBackButton } from './back-button';
import { contentLinkOpens, decodeContent } from './home-content';
import { SettingsPage } from './settings.page';

/** An incentive row; `incentive_value` is in whole cents. */
export type ProductIncentive = NonNullable<ReplyOf<'getProducts'>['data']>[number];

export interface CardInfo {
  storemember_guid: string;
  card_number_last4: string;
  sequence_number: string;
}

interface InformationFormInputs {
  missingCombos: MissingCombos;
  componentsHierarchy: ComponentsHierarchy;
  missingNames: string[];
  hierarchy: ProfileComponent[];
  storemember_guid: string;
}

/** The home dashboard: balances, programme content, incentives, and the checks run on entry. */
@Component({
  selector: 'app-tab1',
  templateUrl: './tab1.page.html',
  styleUrl: './tab1.page.scss',
  imports: [
    MoneyPipe,
    SafeHtmlComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardContent,
    IonGrid,
    IonRow,
    IonCol,
    IonSpinner,
    IonList,
    IonItem,
    IonThumbnail,
    IonLabel,
  ],
})
export class Tab1Page implements OnInit, OnDestroy {
  private readonly restProvider = inject(ApiService);
  private readonly dataStore = inject(DataStore);
  private readonly memberRecord = inject(MemberRecord);
  private readonly stringStore = inject(StringStore);
  private readonly platform = inject(Platform);
  private readonly statusBar = inject(StatusBarService);
  private readonly supportChat = inject(SupportChatService);
  private readonly browser = inject(BrowserService);
  private readonly popovers = inject(PopoverController);
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly backButton = inject(HomeBackButton);

  readonly fullName = signal<string | undefined>(undefined);
  readonly roleName = signal<string | undefined>(undefined);
  readonly storememberGuid = signal<string | undefined>(undefined);
  readonly accountBalances = signal<number | string | null | undefined>(undefined);
  readonly cardBalances = signal<number | string | null | undefined>(undefined);
  readonly cardError = signal(false);
  readonly cardInfo = signal<CardInfo>({ storemember_guid: '', card_number_last4: '', sequence_number: '' });
  readonly cmsContent = signal<string | undefined>(undefined);
  readonly productIncentives = signal<ProductIncentive[] | null | undefined>(undefined);
  allComponents: ProfileComponent[] = [];
  readonly allMissing: string[] = [];
  readonly notifications = signal<PendingCampaign[]>([]);
  readonly notification = signal<PendingCampaign | undefined>(undefined);
  readonly todayDate = todayUtc();
  /** The form and campaign modals this page opened and that are still open. */
  private readonly openModals = new Set<HTMLIonModalElement>();
  private destroyed = false;

  protected readonly incentiveRows = computed(() => {
    const list = this.productIncentives();
    return Array.isArray(list) ? list : [];
  });

  constructor() {
    addIcons({ mail, person, sync });
    if (!this.restProvider.isAuthenticated()) this.logout();
    void this.platform.ready().then(() => this.prepare());
  }

  ngOnInit(): void {
    if (!this.restProvider.isAuthenticated()) {
      this.logout();
      return;
    }
    void this.dataStore.get<string>('storemember_guid').then((guid) => {
      const member = guid ?? '';
      this.storememberGuid.set(member);
      void this.checkMissingInformation(member);
      void this.getNotifications(member);
    });
    void this.getProducts();
    void this.getAccountBalance();
    void this.getCardBalance();
    void this.getContent();
  }

  /** Leaving the signed-in app closes what the home opened, without opening the form again. */
  ngOnDestroy(): void {
    this.destroyed = true;
    for (const modal of this.openModals) void modal.dismiss().catch(() => undefined);
    this.openModals.clear();
  }

  ionViewWillEnter(): void {
    this.restProvider.logPageView('dashboard');
  }

  ionViewDidEnter(): void {
    this.initializeBackButtonCustomHandler();
  }

  ionViewWillLeave(): void {
    void this.dismissPopover();
    this.supportChat.hide();
  }

  // Loads

  async getAccountBalance(): Promise<void> {
    this.accountBalances.set(null);
    try {
      const reply = await this.restProvider.getAccountBalance();
      this.accountBalances.set(reply?.current_balance ?? null);
    } catch (error) {
      debugLog('wallet balance', error);
    }
  }

  async getCardBalance(): Promise<void> {
    this.cardBalances.set(null);
    try {
      const reply = await this.restProvider.getCardBalance();
      this.cardBalances.set(reply?.balance ?? null);
      if (reply?.card_type === 'ruvuzaz') void this.getCardStatus();
    } catch (error) {
      debugLog('card balance', error);
      this.cardError.set(true);
    }
  }

  async getCardStatus(): Promise<void> {
    const reply = await this.restProvider.getCardStatus();
    if (reply?.status !== 'ok') return;
    const details = reply.card_details ?? {};
    this.cardInfo.set({
      storemember_guid: this.storememberGuid() ?? '',
      card_number_last4: String(details.card_number ?? '').slice(-4),
      sequence_number: String(details.sequence_number ?? ''),
    });
  }

  async getProducts(): Promise<void> {
    try {
      const reply = await this.restProvider.getProducts();
      if (!reply) return;
      // A reply without the list shows the block empty; an explicit null hides it.
      this.productIncentives.set('data' in reply ? (reply.data ?? null) : []);
    } catch (error) {
      debugLog('incentives', error);
    }
  }

  async getContent(): Promise<void> {
    const reply = await this.restProvider.getContent();
    const data = reply?.data;
    if (!data || data.status === null || data.status === undefined) return;
    const html = decodeContent(data.content);
    if (html === null) {
      debugLog('home content does not decode');
      return;
    }
    this.cmsContent.set(html);
  }

  async registerDevice(): Promise<void> {
    try {
      await this.restProvider.registerDevice({ device_id: this.stringStore.get('device_token') });
    } catch (error) {
      debugLog('device registration', error);
    }
  }

  /** Links inside the home content open in the in-app browser; the content itself never navigates. */
  protected contentLinkClicked(href: string): void {
    if (!contentLinkOpens(href)) return;
    this.browser.open(href).catch((error: unknown) => debugLog('in-app browser', error));
  }

  // Missing information

  async checkMissingInformation(member: string): Promise<void> {
    const reply = await this.restProvider.checkMissingInformation(member);
    if (reply?.status !== 'ok' || !Array.isArray(reply.data)) return;
    this.allComponents = reply.data;
    const found = findMissingInformation(reply.data);
    this.allMissing.push(...found.missing);
    if (found.missing.length === 0) return;
    void this.showInformationForm({
      missingCombos: found.missingCombos,
      componentsHierarchy: found.componentsHierarchy,
      missingNames: this.allMissing,
      hierarchy: this.allComponents,
      storemember_guid: member,
    });
  }

  async showInformationForm(inputs: InformationFormInputs): Promise<void> {
    // The form and the campaigns load when a member has one: the home's first load carries neither.
    const { InfoModalPage } = await import('../info-modal/info-modal.page');
    const modal = await this.modals.create({
      component: InfoModalPage,
      componentProps: { ...inputs, missingNames: [...inputs.missingNames] },
      cssClass: 'setting-modal',
      backdropDismiss: false,
      htmlAttributes: { 'aria-label': 'Missing Info needed' },
    });
    const data = await this.presentAndWait<InfoModalResult>(modal);
    if (this.destroyed) return;
    if (data?.logout) {
      this.logout();
      await this.nav.navigateRoot('/login');
    } else if (data?.complete) {
      void this.restProvider.updateRuvuzazProfile(this.cardInfo());
    } else {
      void this.showInformationForm(inputs);
    }
  }

  // Campaigns

  async getNotifications(member: string): Promise<void> {
    const reply = await this.restProvider.getNotifications(member);
    if (reply?.status !== 'ok' || !Array.isArray(reply.data) || reply.data.length === 0) return;
    this.notifications.set(reply.data);
    this.notification.set(reply.data[0]);
    await this.getNotification(reply.data[0].notificationcampaign_guid, member);
  }

  async getNotification(campaign: string, member: string): Promise<void> {
    const reply = await this.restProvider.getNotification(campaign, member);
    const first = Array.isArray(reply?.data) ? reply.data[0] : undefined;
    if (!first) return;
    await this.openNotificationModal(first, campaign, member);
  }

  async openNotificationModal(
    campaign: NotificationCampaign,
    campaignGuid: string,
    member: string,
  ): Promise<void> {
    const { NotificationsPage } = await import('../notifications/notifications.page');
    const modal = await this.modals.create({
      component: NotificationsPage,
      componentProps: { notificationData: campaign },
      // A campaign is answered, never tapped away.
      backdropDismiss: false,
      htmlAttributes: { 'aria-label': 'Notifications' },
    });
    const data = await this.presentAndWait<NotificationResponse>(modal);
    if (this.destroyed) return;
    switch (decideCampaign(campaign, data)) {
      case 'read-and-acknowledged':
        void this.notificationAck(campaignGuid, member);
        await this.notificationRead(campaignGuid, member);
        break;
      case 'read':
        await this.notificationRead(campaignGuid, member);
        break;
      case 'sign-out':
        this.logout();
        break;
      case 'nothing':
        break;
    }
  }

  async notificationAck(campaign: string, member: string): Promise<void> {
    await this.restProvider.notificationAck(campaign, member);
  }

  async notificationRead(campaign: string, member: string): Promise<void> {
    const reply = await this.restProvider.notificationRead(campaign, member);
    if (reply?.status === 'ok') await this.getNotifications(member);
  }

  // Header actions

  async settingsPopup(event: Event): Promise<void> {
    void this.dismissPopover();
    const popover = await this.popovers.create({
      component: SettingsPage,
      event,
      mode: 'ios',
      cssClass: 'popoverTop',
      animated: true,
      showBackdrop: true,
      // Ionic marks the popover aria-modal without a role; a named dialog is what a reader can announce.
      htmlAttributes: { role: 'dialog', 'aria-label': 'Settings' },
    });
    await popover.present();
  }

  async dismissPopover(): Promise<void> {
    try {
      const top = await this.popovers.getTop();
      if (top) await top.dismiss();
    } catch (error) {
      debugLog('popover', error);
    }
  }

  gotoMessages(): void {
    this.restProvider.logAnalyticssetCurrentScreen('message_icon_tap');
    void this.nav.navigateForward('/tabs/messages');
  }

  // Back button and leaving

  initializeBackButtonCustomHandler(): void {
    this.backButton.register();
  }

  presentAlertConfirm(): Promise<void> {
    return this.backButton.presentAlertConfirm();
  }

  leaveApp(): void {
    this.backButton.leaveApp();
  }

  logout(): void {
    this.restProvider.logout();
  }

  filterProfile(profile: MemberData['profile'], kind: string): string {
    return profileEntry(profile, kind);
  }

  private async presentAndWait<T>(modal: HTMLIonModalElement): Promise<T | undefined> {
    if (this.destroyed) return undefined;
    this.openModals.add(modal);
    await modal.present();
    const { data } = await modal.onWillDismiss<T>();
    this.openModals.delete(modal);
    return data;
  }

  private async prepare(): Promise<void> {
    this.statusBar.apply(STATUS_BAR_LOOK).catch((error: unknown) => debugLog('status bar', error));
    // The member's record may still be on its way; the rest of the home does not wait for it.
    void this.showMember();
    await this.registerDevice();
  }

  private async showMember(): Promise<void> {
    try {
      const member = await this.memberRecord.read();
      if (member && !this.destroyed) {
        this.fullName.set(
          `${this.filterProfile(member.profile, 'first_name')} ${this.filterProfile(member.profile, 'second_name')}`,
        );
        this.roleName.set(roleOf(member));
        shareMemberIdentity(member, this.stringStore, this.supportChat);
      }
    } catch (error) {
      debugLog('member record', error);
    }
  }

}
