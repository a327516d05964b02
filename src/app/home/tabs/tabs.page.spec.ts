/*
 * Tests the class of the tab screen without its template, with fakes in place of menu, navigation,
 * action sheets, status bar and support chat. The menu and navigation fakes write each call as a
 * string into shared arrays, so an expectation checks order as well as arguments. `open` resets
 * that state, fills the store and creates the page; a test adjusts `closes` or `animating` only
 * after it, since it would overwrite them.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { ApiService } from '../../core/api.service';
import { DataStore } from '../../core/data-store';
import { StringStore } from '../../core/string-store';
import { BrowserService } from '../../platform/browser';
import { StatusBarService } from '../../platform/status-bar';
import { SupportChatService } from '../../platform/support-chat';
import { uninstallLinkRule } from '../../ui/link-rule';
import { BrowserFake } from '../../../testing/browser.fake';
import { OverlayControllerFake } from '../../../testing/overlay-controllers.fake';
import { screenKit } from '../../../testing/screen';
import { provideScreenTesting } from '../../../testing/screen-providers';
import { StatusBarFake } from '../../../testing/status-bar.fake';
import { SupportChatFake } from '../../../testing/support-chat.fake';
import { TabsPage } from './tabs.page';

describe('the tab screen', () => {
  let menuCalls: string[];
  /** what the next calls of close answer; true once these are used up */
  let closes: boolean[];
  // What isAnimating answers; dismissMenu waits and tries again only while this is true.
  let animating: boolean;
  // A real DOM element, because dismissMenu adds its listeners to it and a test must dispatch
  // ionDidOpen there.
  let menuElement: HTMLElement;
  let navigations: string[];
  let sheets: OverlayControllerFake;
  let fixture: ComponentFixture<TabsPage>;
  // Takes a function, since the fixture does not exist until `open` has run.
  const { stable } = screenKit(() => fixture);

  // Creates the page over a cleared localStorage. A record left undefined is not written at all,
  // which stands for a member with nothing stored.
  async function open(stored: { modules?: unknown; member?: unknown } = {}) {
    localStorage.clear();
    menuCalls = [];
    closes = [];
    animating = false;
    menuElement = document.createElement('ion-menu');
    navigations = [];
    sheets = new OverlayControllerFake();
    TestBed.configureTestingModule({
      providers: provideScreenTesting(
        { provide: ActionSheetController, useValue: sheets },
        {
          provide: MenuController,
          useValue: {
            // push returns the new length, which is at least 1, so && goes on to the promise the
            // page awaits.
            enable: (on: boolean, id: string) => menuCalls.push(`enable ${on} ${id}`) && Promise.resolve(),
            open: (id: string) => menuCalls.push(`open ${id}`) && Promise.resolve(true),
            // With closes = [false] the first close answers false and the second finds the list
            // empty and answers true.
            close: (id: string) => menuCalls.push(`close ${id}`) && Promise.resolve(closes.shift() ?? true),
            get: () => Promise.resolve(menuElement),
            isAnimating: () => Promise.resolve(animating),
          },
        },
        {
          provide: NavController,
          useValue: {
            // The 'root ' prefix tells a new root from a forward navigation in the same list.
            navigateRoot: (url: string) => navigations.push(`root ${url}`) && Promise.resolve(true),
            navigateForward: (url: string) => navigations.push(url) && Promise.resolve(true),
          },
        },
      ),
    });
    // Has to precede createComponent. With an empty template the viewChild queries find nothing,
    // so readMenuPane returns before it asks the split pane anything.
    TestBed.overrideComponent(TabsPage, { set: { imports: [], template: '' } });
    const data = TestBed.inject(DataStore);
    // Stored before the page is created, because its constructor already starts reading the
    // switches and sharing the identity.
    if (stored.modules !== undefined) await data.set('modules', stored.modules);
    if (stored.member !== undefined) await data.set('memberData', stored.member);
    fixture = TestBed.createComponent(TabsPage);
    fixture.detectChanges();
    await stable();
    return fixture.componentInstance;
  }

  // The rule is app-wide and not tied to a fixture, so one left installed would reach into the
  // next test.
  afterEach(() => uninstallLinkRule());

  it('sets the status bar and tells the support chat who the member is', async () => {
    await open({
      modules: { salesclaim: 1 },
      member: {
        profile: [
          { type_name: 'second_name', data_text: 'Nkosi' },
          { type_name: 'id_passport_number', data_text: '92' },
        ],
      },
    });
    expect((TestBed.inject(StatusBarService) as StatusBarFake).current).toEqual({
      overlaysWebView: false,
      backgroundColor: '#C82321',
      lightContent: true,
    });
    const chat = TestBed.inject(SupportChatService) as SupportChatFake;
    // The record has a second name but no first name, hence the leading blank: ' Nkosi' is kept as
    // fullName, and the chat gets it joined to the number as ' Nkosi - 92'.
    expect(chat.calls[0]).toEqual({
      kind: 'identify',
      identity: { name: ' Nkosi - 92', email: '', organization: '' },
    });
    expect(TestBed.inject(StringStore).get('fullName')).toBe(' Nkosi');
  });

  it('shows neither tab bar nor menu without stored switches, and sets no identity without a member record', async () => {
    const page = await open();
    // Null makes both the menu and the tabs signal yield an empty list.
    expect(page.modules()).toBeNull();
    expect((TestBed.inject(SupportChatService) as SupportChatFake).calls).toEqual([]);
    expect(TestBed.inject(StringStore).get('idPassport')).toBeNull();
  });

  it('enables the menu before opening it; its close button leaves it disabled', async () => {
    const page = await open({ modules: {} });
    await page.openMenu();
    await page.closeMenu();
    expect(menuCalls).toEqual([
      'enable true mainmenu',
      'open mainmenu',
      'close mainmenu',
      'enable false mainmenu',
    ]);
  });

  it('goes to a menu entry as a new root', async () => {
    const page = await open({ modules: {} });
    await page.openPage({ title: 'FAQs', url: '/tabs/faqs', icon: 'faq' });
    // One accepted close is enough, and no 'enable false' follows: going to an entry leaves the
    // menu enabled, unlike the close button.
    expect(menuCalls).toEqual(['close mainmenu']);
    expect(navigations).toEqual(['root /tabs/faqs']);
  });

  it('closes a menu still sliding open once it is open, before going to the entry', async () => {
    const page = await open({ modules: {} });
    closes = [false];
    animating = true;
    // Not awaited here, as the promise cannot settle before ionDidOpen is dispatched below.
    const going = page.openPage({ title: 'FAQs', url: '/tabs/faqs', icon: 'faq' });
    await stable();
    expect(menuCalls).toEqual(['close mainmenu']);
    expect(navigations).toEqual([]);
    menuElement.dispatchEvent(new CustomEvent('ionDidOpen'));
    await going;
    // The first close was refused while animating; after the event the second is accepted, and
    // only then does the navigation run.
    expect(menuCalls).toEqual(['close mainmenu', 'close mainmenu']);
    expect(navigations).toEqual(['root /tabs/faqs']);
  });

  it('offers the history choice in the iOS look', async () => {
    const page = await open({ modules: {} });
    await page.openHistoryChoice();
    const options = sheets.created[0].options as {
      header: string;
      mode: string;
      buttons: { text: string; role?: string; icon?: string; handler?: () => void }[];
    };
    expect([options.header, options.mode]).toEqual(['Select History', 'ios']);
    expect(options.buttons.map((b) => [b.text, b.role ?? null, b.icon ?? null])).toEqual([
      ['Claims History', null, null],
      ['Transactions History', null, null],
      ['Cancel', 'cancel', 'close'],
    ]);
    // No sheet is drawn, so the handlers are called directly, as a tap would.
    options.buttons[0].handler?.();
    options.buttons[1].handler?.();
    // Each choice is a new root, as a menu entry is.
    expect(navigations).toEqual(['root /tabs/claim-history', 'root /tabs/transaction-history']);
  });

  it('opens the support chat, hides it on leaving, and logs out to the login screen', async () => {
    const page = await open({ modules: {} });
    const chat = TestBed.inject(SupportChatService) as SupportChatFake;
    const api = TestBed.inject(ApiService);
    const events = vi.spyOn(api, 'logAnalyticsEvent');
    page.openSupport();
    expect(chat.kinds).toEqual(['show', 'open']);
    expect(events).toHaveBeenCalledWith('show_zenddesk', { page: 'landing_page' });
    page.ionViewWillLeave();
    expect(chat.visible).toBe(false);
    // Signed in first, so that the false below can only come from the logout.
    api.setAuthenticated(true);
    await page.logout();
    expect(api.isAuthenticated()).toBe(false);
    expect(navigations).toEqual(['root /login']);
  });

  it('offers the support line and address instead when no support-chat account is configured', async () => {
    const page = await open({ modules: {} });
    const chat = TestBed.inject(SupportChatService) as SupportChatFake;
    // Can still be changed after the page exists, since openSupport reads it on each call.
    chat.available = false;
    page.openSupport();
    // openSupport does not return the sheet's promise, so the test has to let it settle before
    // looking at the created sheet.
    await stable();
    expect(chat.kinds).toEqual([]);
    const options = sheets.created[0].options as {
      header: string;
      subHeader: string;
      buttons: { text: string; role?: string; handler?: () => void }[];
    };
    expect([options.header, options.subHeader]).toEqual(['Support', 'Call or e-mail our support team.']);
    expect(options.buttons.map((b) => [b.text, b.role ?? null])).toEqual([
      ['Call 0800 000 000', null],
      ['E-mail help@test', null],
      ['Cancel', 'cancel'],
    ]);
    options.buttons[0].handler?.();
    options.buttons[1].handler?.();
    expect((TestBed.inject(BrowserService) as BrowserFake).opened).toEqual([
      { target: 'dial', url: '0800 000 000' },
      { target: 'mail', url: 'help@test' },
    ]);
  });
});
