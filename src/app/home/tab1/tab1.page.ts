/*
 * Fills the home screen from several independent requests, each writing its result to a signal of
 * its own. The constructor waits for the platform before it sets the status bar, registers the
 * device and shows the member's name. ngOnInit reads the member's guid from the store and starts
 * the balances, incentives and content side by side, so a slow reply holds up none of the others.
 * The card balance can lead on to a card status request, whose result the missing-information flow
 * reads through a getter. Ionic's enter and leave notices drive the page view log, the back
 * button, the settings popover and the support chat.
 */
import { Component, OnInit, computed, inject, signal } from '@angular/core';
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
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import { mail, person, sync } from 'ionicons/icons';

import { ApiService } from '../../core/api.service';
import { DataStore } from '../../core/data-store';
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
import { MissingInfoFlow } from '../info-modal/missing-info-flow';
import { MemberIdentity, roleOf } from '../member-identity';
import { CampaignWalk } from '../notifications/campaign-walk';
import { HomeBackButton } from './back-button';
import { contentLinkOpens, decodeContent } from './home-content';
import { SettingsPage } from './settings.page';

/** An incentive row; `incentive_value` is in whole cents. */
export type ProductIncentive = NonNullable<ReplyOf<'getProducts'>['data']>[number];

/**
 * Card details handed to the missing-information flow. An empty string means the value is not
 * known, and `card_number_last4` holds at most four characters.
 */
export interface CardInfo {
  storemember_guid: string;
  card_number_last4: string;
  sequence_number: string;
}

/**
 * The home dashboard: balances, programme content and incentives. On entry it starts the
 * missing-information loop and the campaign walk, which end with it.
 */
@Component({
  selector: 'app-tab1',
  templateUrl: './tab1.page.html',
  styleUrl: './tab1.page.scss',
  providers: [MissingInfoFlow, CampaignWalk],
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
export class Tab1Page implements OnInit {
  private readonly restProvider = inject(ApiService);
  private readonly dataStore = inject(DataStore);
  private readonly stringStore = inject(StringStore);
  private readonly platform = inject(Platform);
  private readonly statusBar = inject(StatusBarService);
  private readonly supportChat = inject(SupportChatService);
  private readonly identity = inject(MemberIdentity);
  private readonly browser = inject(BrowserService);
  private readonly popovers = inject(PopoverController);
  private readonly nav = inject(NavController);
  private readonly backButton = inject(HomeBackButton);
  private readonly missingInfo = inject(MissingInfoFlow);
  private readonly campaigns = inject(CampaignWalk);

  readonly fullName = signal<string | undefined>(undefined);
  readonly roleName = signal<string | undefined>(undefined);
  readonly storememberGuid = signal<string | undefined>(undefined);
  /**
   * Undefined before the load starts, null while it runs and also after a failure or a reply
   * without a balance; otherwise the balance as the server sent it.
   */
  readonly accountBalances = signal<number | string | null | undefined>(undefined);
  readonly cardBalances = signal<number | string | null | undefined>(undefined);
  readonly cardError = signal(false);
  readonly cardInfo = signal<CardInfo>({ storemember_guid: '', card_number_last4: '', sequence_number: '' });
  readonly cmsContent = signal<string | undefined>(undefined);
  /**
   * Undefined until a reply arrives, null when the block is to be hidden, and an empty array when
   * it shows without rows.
   */
  readonly productIncentives = signal<ProductIncentive[] | null | undefined>(undefined);
  /**
   * Taken once, when the page is created; it does not move on while Ionic keeps the page.
   */
  readonly todayDate = todayUtc();

  protected readonly incentiveRows = computed(() => {
    // Null and undefined both become an empty list, so a reader of the rows can loop without
    // checking; the difference between them stays in `productIncentives`.
    const list = this.productIncentives();
    return Array.isArray(list) ? list : [];
  });

  constructor() {
    addIcons({ mail, person, sync });
    // Logging out here does not stop Angular from creating the page: ngOnInit still runs, so it
    // repeats the check before it starts any load.
    if (!this.restProvider.isAuthenticated()) this.logout();
    void this.platform.ready().then(() => this.prepare());
  }

  ngOnInit(): void {
    if (!this.restProvider.isAuthenticated()) {
      this.logout();
      return;
    }
    // The loads below do not wait for this read. A missing guid becomes an empty string, and both
    // flows still start with it.
    void this.dataStore.get<string>('storemember_guid').then((guid) => {
      const member = guid ?? '';
      this.storememberGuid.set(member);
      // The card details go in as a getter because the card status usually arrives later: a plain
      // value would fix the empty strings of the start, while the getter gives whatever is known
      // when the flow asks.
      void this.missingInfo.checkMissingInformation(member, () => this.cardInfo());
      void this.campaigns.getNotifications(member);
    });
    void this.getProducts();
    void this.getAccountBalance();
    void this.getCardBalance();
    void this.getContent();
  }

  /**
   * Ionic calls this on each entry, while ngOnInit runs once per page. Coming back to a kept home
   * logs another view but does not load the balances again.
   */
  ionViewWillEnter(): void {
    this.restProvider.logPageView('dashboard');
  }

  /**
   * Registered on each entry rather than once in ngOnInit, so the handler is set again after
   * another screen has been shown.
   */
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
      // `??` replaces only null and undefined, so a balance of 0 stays 0 and is not taken for a
      // missing one.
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
      // Other card types skip the status request, and `cardInfo` then keeps its empty strings. The
      // request is not awaited, so the balance is complete without it.
      if (reply?.card_type === 'ruvuzaz') void this.getCardStatus();
    } catch (error) {
      debugLog('card balance', error);
      this.cardError.set(true);
    }
  }

  /**
   * Replaces `cardInfo` as a whole, and only on status 'ok'; with any other reply the earlier
   * value stays. Missing details give empty strings. The last four characters are cut from the
   * text form: 60123456 becomes '3456', and a number of three digits stays whole.
   */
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
      // An empty reply leaves the signal as it was, which differs from a reply that lacks the
      // list.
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
    // Only a null or undefined status stops here; any other value, 0 included, goes on to
    // decoding. In both early exits `cmsContent` keeps what it had.
    if (!data || data.status === null || data.status === undefined) return;
    const html = decodeContent(data.content);
    if (html === null) {
      debugLog('home content does not decode');
      return;
    }
    this.cmsContent.set(html);
  }

  /**
   * Sends the token found in the string store. A failure is only logged, so the home works without
   * a registration.
   */
  async registerDevice(): Promise<void> {
    try {
      await this.restProvider.registerDevice({ device_id: this.stringStore.get('device_token') });
    } catch (error) {
      debugLog('device registration', error);
    }
  }

  /** Links inside the home content open in the in-app browser; the content itself never navigates. */
  protected contentLinkClicked(href: string): void {
    // A link that `contentLinkOpens` turns down does nothing at all.
    if (!contentLinkOpens(href)) return;
    this.browser.open(href).catch((error: unknown) => debugLog('in-app browser', error));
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

  /**
   * Does nothing when no popover is open. Errors end in the log, so callers can start it without
   * awaiting or catching.
   */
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

  /**
   * Runs once the platform is ready. The status bar, the member's name and the device registration
   * do not depend on each other, and a status bar failure is logged without stopping the rest.
   */
  private async prepare(): Promise<void> {
    this.statusBar.apply(STATUS_BAR_LOOK).catch((error: unknown) => debugLog('status bar', error));
    // The member's record may still be on its way; the rest of the home does not wait for it.
    void this.showMember();
    await this.registerDevice();
  }

  private async showMember(): Promise<void> {
    const member = await this.identity.share();
    // Without a member, the name and role stay undefined instead of turning into an empty name.
    if (!member) return;
    // The two profile entries are joined with one space: 'Ann' and 'Lee' give 'Ann Lee'.
    this.fullName.set(
      `${this.filterProfile(member.profile, 'first_name')} ${this.filterProfile(member.profile, 'second_name')}`,
    );
    this.roleName.set(roleOf(member));
  }
}
