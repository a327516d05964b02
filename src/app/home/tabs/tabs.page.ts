import {
  Component,
  ElementRef,
  OnDestroy,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { callOutline, close, mailOutline } from 'ionicons/icons';

import { ApiService } from '../../core/api.service';
import { DataStore } from '../../core/data-store';
import { debugLog } from '../../core/debug-log';
import { ENVIRONMENT } from '../../core/environment';
import { ModuleFlags } from '../../core/records';
import { BrowserService } from '../../platform/browser';
import { STATUS_BAR_LOOK, StatusBarService } from '../../platform/status-bar';
import { SupportChatService } from '../../platform/support-chat';
import { installLinkRule } from '../../ui/link-rule';
import { MemberIdentity } from '../member-identity';
import { MenuEntry, TabButton, menuEntries, tabButtons } from './navigation-entries';

/**
 * Calls that enable, open, close or look up the menu pass this id, so it has to match the id on
 * the menu element.
 */
export const MENU_ID = 'mainmenu';

/** The frame of the signed-in app: side menu, tab bar, support chat and the app-wide link rule. */
@Component({
  selector: 'app-tabs',
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  imports: [
    IonSplitPane,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonTabs,
    IonTabBar,
    IonTabButton,
  ],
})
export class TabsPage implements OnDestroy {
  private readonly restProvider = inject(ApiService);
  private readonly dataStore = inject(DataStore);
  private readonly statusBar = inject(StatusBarService);
  private readonly supportChat = inject(SupportChatService);
  private readonly identity = inject(MemberIdentity);
  private readonly browser = inject(BrowserService);
  private readonly menuController = inject(MenuController);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly nav = inject(NavController);
  private readonly environment = inject(ENVIRONMENT);

  private readonly splitPane = viewChild(IonSplitPane, { read: ElementRef<HTMLIonSplitPaneElement> });

  protected readonly menuId = MENU_ID;
  /** On a wide screen the menu stands beside the content: nothing opens or closes it there. */
  readonly menuPane = signal(false);
  readonly selectedTab = signal('tab1');
  readonly modules = signal<ModuleFlags | null>(null);
  /** The entries are built when the menu first opens or stands as a pane, not with the tab screen. */
  protected readonly menuBuilt = signal(false);
  protected readonly menu = computed(() => {
    const flags = this.modules();
    return flags ? menuEntries(flags) : [];
  });
  protected readonly tabs = computed(() => {
    const flags = this.modules();
    return flags ? tabButtons(flags) : [];
  });

  constructor() {
    // The action sheets refer to these icons by name, such as 'call-outline', so they must be
    // registered before a sheet opens.
    addIcons({ callOutline, close, mailOutline });
    void this.readModules();
    this.statusBar.apply(STATUS_BAR_LOOK).catch((error: unknown) => debugLog('status bar', error));
    void this.identity.share();
    // Waits for a render, as the split pane element does not exist while the constructor runs.
    afterNextRender(() => void this.readMenuPane());
  }

  ionViewWillEnter(): void {
    this.restProvider.logAnalyticsEvent('landing_page', { page: 'landing_page' });
    // The rule outlives this screen: its opener holds the browser service, not the screen.
    const browser = this.browser;
    installLinkRule((url) => browser.open(url).catch((error: unknown) => debugLog('in-app browser', error)));
  }

  ionViewWillLeave(): void {
    this.supportChat.hide();
  }

  ngOnDestroy(): void {
    this.supportChat.hide();
  }

  protected tabChanged(event: { tab: string }): void {
    this.selectedTab.set(event.tab);
  }

  protected tabIcon(button: TabButton): string {
    // With selectedTab 'card', a button for tab 'card' with icon 'card' gives card-active.png. One
    // whose `highlights` is false stays inactive even when its tab is selected.
    const active = button.highlights && button.tab === this.selectedTab();
    return `assets/img/tabs/${button.icon}-${active ? 'active' : 'inactive'}.png`;
  }

  /** A menu its close button disabled on a phone stands again once the window is wide enough for the pane. */
  protected async menuPaneChanged(event: { detail: { visible: boolean } }): Promise<void> {
    this.menuPane.set(event.detail.visible);
    if (!event.detail.visible) return;
    this.buildMenu();
    await this.menuController.enable(true, MENU_ID);
  }

  /** Ionic tells the menu will open before its animation starts, also when a swipe opens it. */
  protected buildMenu(): void {
    this.menuBuilt.set(true);
  }

  async openMenu(): Promise<void> {
    // Enabling has to come first: closeMenu may have left the menu disabled, and Ionic does not
    // open a disabled menu.
    await this.menuController.enable(true, MENU_ID);
    await this.menuController.open(MENU_ID);
  }

  /** The close button leaves the menu disabled: only the tab bar opens it again. */
  async closeMenu(): Promise<void> {
    // Closed before it is disabled, since a disabled menu no longer responds to a close.
    await this.dismissMenu();
    await this.menuController.enable(false, MENU_ID);
  }

  /**
   * The screen starts once the menu is closed: until then the menu keeps the keyboard focus inside
   * itself, so a field of the new screen focused during the close sent the focus, and the next Enter,
   * to a menu entry (Logout among them).
   */
  async openPage(entry: MenuEntry): Promise<void> {
    // Awaited, so the new screen does not appear while the menu still covers it.
    await this.dismissMenu();
    await this.nav.navigateRoot(entry.url);
  }

  async openHistoryChoice(): Promise<void> {
    // `void` makes each handler return undefined, so the sheet closes without waiting for the
    // navigation. Ionic would keep it open if a handler returned false.
    const sheet = await this.actionSheets.create({
      header: 'Select History',
      mode: 'ios',
      buttons: [
        { text: 'Claims History', handler: () => void this.nav.navigateRoot('/tabs/claim-history') },
        {
          text: 'Transactions History',
          handler: () => void this.nav.navigateRoot('/tabs/transaction-history'),
        },
        { text: 'Cancel', role: 'cancel', icon: 'close' },
      ],
    });
    await sheet.present();
  }

  openSupport(): void {
    if (!this.supportChat.available) {
      void this.showSupportContacts();
      return;
    }
    // Leaving the screen hides the chat, so it is shown again before it is opened.
    this.supportChat.show();
    this.supportChat.open();
    this.restProvider.logAnalyticsEvent('show_zenddesk', { page: 'landing_page' });
  }

  /** Without a support-chat account, "Support" offers the support line and address instead. */
  private async showSupportContacts(): Promise<void> {
    // Read on each call, and the same values serve as button text and as what is dialled or
    // mailed.
    const { SUPPORT_PHONE: phone, SUPPORT_EMAIL: email } = this.environment;
    const sheet = await this.actionSheets.create({
      header: 'Support',
      subHeader: 'Call or e-mail our support team.',
      mode: 'ios',
      buttons: [
        { text: `Call ${phone}`, icon: 'call-outline', handler: () => this.browser.dial(phone) },
        { text: `E-mail ${email}`, icon: 'mail-outline', handler: () => this.browser.mail(email) },
        { text: 'Cancel', role: 'cancel', icon: 'close' },
      ],
    });
    await sheet.present();
  }

  async logout(): Promise<void> {
    await this.dismissMenu();
    // The session ends before the login screen is opened as the new root, so that screen starts
    // signed out.
    this.restProvider.logout();
    await this.nav.navigateRoot('/login');
  }

  /**
   * Closes the menu, also when it is still sliding open: Ionic ignores a close while a menu animates,
   * so an entry tapped early would leave the menu open over the screen it opened.
   */
  private async dismissMenu(): Promise<void> {
    // For a menu sliding open: the first close answers false, the wait ends with ionDidOpen, and
    // the second close answers true. The limit of three keeps a menu that goes on refusing from
    // holding up the caller for good.
    for (let attempt = 0; attempt < 3; attempt += 1) {
      if (await this.menuController.close(MENU_ID)) return;
      const menu = await this.menuController.get(MENU_ID);
      // Without a running animation neither event below would be due, and the wait might never
      // end.
      if (!menu || !(await this.menuController.isAnimating())) return;
      // Either event ends the wait, as the animation may run in either direction. The listener
      // that did not fire stays until its event comes, and then resolves a settled promise, which
      // has no effect.
      await new Promise<void>((resolve) => {
        menu.addEventListener('ionDidOpen', () => resolve(), { once: true });
        menu.addEventListener('ionDidClose', () => resolve(), { once: true });
      });
    }
  }

  /** The pane's state once the screen is drawn, should the pane have settled before its change event was heard. */
  private async readMenuPane(): Promise<void> {
    const pane = this.splitPane()?.nativeElement;
    if (!pane) return;
    // Until the custom element is defined, the node has no isVisible method to call.
    await customElements.whenDefined('ion-split-pane');
    // Only a visible pane is reported, as menuPane already starts as false.
    if (await pane.isVisible()) await this.menuPaneChanged({ detail: { visible: true } });
  }

  private async readModules(): Promise<void> {
    try {
      const flags = await this.dataStore.get<ModuleFlags>('modules');
      // A stored value that is not an object, such as a string, counts as no switches.
      this.modules.set(flags && typeof flags === 'object' ? flags : null);
    } catch (error) {
      // After a failed read the signal keeps its value, so switches read earlier remain in use.
      debugLog('module switches', error);
    }
  }
}
