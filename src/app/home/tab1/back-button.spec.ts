/*
 * Presses the home's back button against fake overlay controllers, menu, router and navigation,
 * and checks what is left open, where the press leads and which question it asks. The fakes are
 * made anew before each test and shared through variables, so a test opens overlays or sets the
 * address and then calls the handler directly. The date picker is a real element in the document,
 * because the handler finds it by a query and not through a controller. Registration, leaving the
 * app and the address helper are checked on their own.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { ApiService } from '../../core/api.service';
import { AppInfoService } from '../../platform/app-info';
import { SupportChatService } from '../../platform/support-chat';
import { AppInfoFake } from '../../../testing/app-info.fake';
import { OverlayControllerFake } from '../../../testing/overlay-controllers.fake';
import { provideScreenTesting } from '../../../testing/screen-providers';
import { SupportChatFake } from '../../../testing/support-chat.fake';
import { HOME_BACK_BUTTON_PRIORITY, HomeBackButton, lastSegment } from './back-button';

/**
 * One table yields both the fakes and the tokens they are provided under, so a kind added here is
 * faked and provided without further change. Its key order is also the order in which shownNames
 * lists them.
 */
const CONTROLLERS = {
  actionSheet: ActionSheetController,
  popover: PopoverController,
  toast: ToastController,
  loading: LoadingController,
  alert: AlertController,
  modal: ModalController,
} as const;
type Kind = keyof typeof CONTROLLERS;

describe('the home back button', () => {
  let fakes: Record<Kind, OverlayControllerFake>;
  let menu: { open: boolean; closed: number };
  let router: { url: string };
  let navigations: string[];

  beforeEach(() => {
    // Object.fromEntries does not keep the key names in its type, hence the cast.
    fakes = Object.fromEntries(
      Object.keys(CONTROLLERS).map((kind) => [kind, new OverlayControllerFake()]),
    ) as Record<Kind, OverlayControllerFake>;
    menu = { open: false, closed: 0 };
    // The home's own address, where a press with nothing open ends in the exit question.
    router = { url: '/tabs/tab1' };
    navigations = [];
    TestBed.configureTestingModule({
      providers: provideScreenTesting(
        HomeBackButton,
        ...Object.entries(CONTROLLERS).map(([kind, token]) => ({
          provide: token,
          useValue: fakes[kind as Kind],
        })),
        {
          provide: MenuController,
          useValue: {
            // Reads the state when called, so a test can open the menu after the set-up.
            isOpen: () => Promise.resolve(menu.open),
            // Changes the state as well as the count; otherwise the next press would find the menu
            // still open and stop there again.
            close: () => {
              menu.open = false;
              menu.closed++;
              return Promise.resolve(true);
            },
          },
        },
        { provide: Router, useValue: router },
        {
          provide: NavController,
          useValue: { navigateRoot: (url: string) => navigations.push(url) && Promise.resolve(true) },
        },
      ),
    });
  });

  // Elements in the document outlive the test bed, and a picker still showing would take a press
  // meant for another overlay in the next test.
  afterEach(() => document.querySelectorAll('ion-modal').forEach((element) => element.remove()));

  async function open(kind: Kind, name: string) {
    const overlay = await fakes[kind].create({ name });
    await overlay.present();
    return overlay;
  }

  /** A date picker shown in a modal of its own, as the date fields show theirs. */
  function openPicker(dismissed: string[]) {
    // Has what the handler looks for: an ion-modal without the class overlay-hidden that holds an
    // ion-datetime.
    const element = document.createElement('ion-modal');
    element.appendChild(document.createElement('ion-datetime'));
    Object.assign(element, {
      dismiss: () => {
        dismissed.push('picker');
        // The handler skips hidden modals by this class. Without it the same picker would be found
        // on each further press, and the loading overlay behind it would not get its turn.
        element.classList.add('overlay-hidden');
        return Promise.resolve(true);
      },
    });
    document.body.appendChild(element);
  }

  const shownNames = () =>
    Object.entries(fakes).flatMap(([kind, fake]) =>
      fake.shown.map((o) => `${kind}:${String(o.options['name'])}`),
    );

  it('closes one thing per press, in its order, and with nothing left asks before leaving the app', async () => {
    const back = TestBed.inject(HomeBackButton);
    const chat = TestBed.inject(SupportChatService) as SupportChatFake;
    const dismissed: string[] = [];
    // The overlays open in the reverse of the order in which they close. The picker is opened
    // after them and still closes fourth, so the handler's own order decides, not the time of
    // opening.
    for (const kind of ['modal', 'alert', 'loading', 'toast', 'popover', 'actionSheet'] as Kind[])
      await open(kind, kind);
    openPicker(dismissed);
    menu.open = true;

    const seen: string[][] = [];
    // Six presses close the action sheet, popover, toast, picker, loading and alert, the seventh
    // takes the modal and the menu together, and the eighth asks about leaving: 6 + 1 + 1 = 8.
    for (let press = 0; press < 8; press++) {
      await back.handle();
      seen.push(shownNames());
    }
    // The last two presses are left out here and checked by their effects below.
    expect(seen.slice(0, 6)).toEqual([
      ['popover:popover', 'toast:toast', 'loading:loading', 'alert:alert', 'modal:modal'],
      ['toast:toast', 'loading:loading', 'alert:alert', 'modal:modal'],
      ['loading:loading', 'alert:alert', 'modal:modal'],
      // Fourth press: the date picker.
      ['loading:loading', 'alert:alert', 'modal:modal'],
      ['alert:alert', 'modal:modal'],
      ['modal:modal'],
    ]);
    expect(dismissed).toEqual(['picker']);
    // Seventh press: the modal closes and handling goes on to the open menu, which closes and stops.
    expect(menu.closed).toBe(1);
    // The first six presses return before the chat is touched. The seventh hides it before closing
    // the menu, the eighth before looking at the address.
    expect(chat.kinds).toEqual(['hide', 'hide']);
    // Eighth: nothing open on the home.
    expect(fakes.alert.created.at(-1)?.options).toMatchObject({
      header: 'You are about to exit the app',
      message: 'Do you really want to exit the App?',
      mode: 'ios',
    });
    // The alert opened at the start went with the sixth press, so the one showing is the exit
    // question.
    expect(fakes.alert.shown).toHaveLength(1);
  });

  it('dismisses an open modal without result and then shows the exit confirmation on the home', async () => {
    const modal = await open('modal', 'form');
    const dismiss = vi.spyOn(modal, 'dismiss');
    await TestBed.inject(HomeBackButton).handle();
    // An empty argument list: the modal's opener gets no data, which the campaign walk, for one,
    // takes as no answer.
    expect(dismiss).toHaveBeenCalledWith();
    expect(fakes.alert.created.map((a) => a.options['header'])).toEqual(['You are about to exit the app']);
  });

  // The claim form stays where it is, with neither navigation nor question. The query in the last
  // row is cut off first, leaving "claim-history", which goes to "/tabs" like any other screen.
  it.each<[string, string[], number]>([
    ['/tabs/tab1', [], 1],
    ['/tabs/submit-claim', [], 0],
    ['/tabs/profile', ['/tabs'], 0],
    ['/login', ['/tabs'], 0],
    ['/tabs/claim-history?page=2', ['/tabs'], 0],
  ])('with nothing open at %s navigates to %j and asks %i time(s)', async (url, expected, alerts) => {
    router.url = url;
    await TestBed.inject(HomeBackButton).handle();
    expect(navigations).toEqual(expected);
    expect(fakes.alert.created).toHaveLength(alerts);
  });

  it('goes on with the next step when a look-up fails', async () => {
    // The rejection is logged and counts as nothing open, so the same press still reaches the
    // popover.
    vi.spyOn(fakes.actionSheet, 'getTop').mockRejectedValue(new Error('no controller'));
    await open('popover', 'settings');
    await TestBed.inject(HomeBackButton).handle();
    expect(fakes.popover.shown).toHaveLength(0);
  });

  it('"Okay Exit App" signs out and exits', async () => {
    const api = TestBed.inject(ApiService);
    // Signed in first, so that the false at the end shows the button's handler signed out.
    api.setAuthenticated(true);
    const back = TestBed.inject(HomeBackButton);
    await back.presentAlertConfirm();
    const buttons = fakes.alert.created[0].options['buttons'] as {
      text: string;
      role?: string;
      handler?: () => void;
    }[];
    expect(buttons.map((b) => [b.text, b.role ?? null])).toEqual([
      ['Cancel', 'cancel'],
      ['Okay Exit App', null],
    ]);
    buttons[1].handler?.();
    expect(api.isAuthenticated()).toBe(false);
    expect((TestBed.inject(AppInfoService) as AppInfoFake).exitCalls).toBe(1);
  });

  it('registers one handler at 999999; a new registration takes the place of the last', () => {
    const back = TestBed.inject(HomeBackButton);
    back.register();
    back.register();
    const priorities: number[] = [];
    // Each live subscription answers this event by calling register with its priority, so the list
    // counts the handlers; had the first registration stayed, there would be two entries.
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (priority: number) => priorities.push(priority) },
      }),
    );
    expect(priorities).toEqual([HOME_BACK_BUTTON_PRIORITY]);
    // The number itself is pinned because the campaign screen's 999990 has to stay below it.
    expect(HOME_BACK_BUTTON_PRIORITY).toBe(999999);
  });

  // "/" splits into empty parts that are filtered out, which gives empty text and not undefined.
  it.each([
    ['/tabs/tab1', 'tab1'],
    ['/tabs/submit-claim#x', 'submit-claim'],
    ['/', ''],
  ])('the last segment of %s is %j', (url, segment) => {
    expect(lastSegment(url)).toBe(segment);
  });
});
