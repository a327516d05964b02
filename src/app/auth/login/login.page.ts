import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectorRef,
  Component,
  ElementRef,
  OnInit,
  ViewEncapsulation,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import { Router, RouterLink } from '@angular/router';

import { ApiService } from '../../core/api.service';
import { BusyIndicator } from '../../core/busy-indicator';
import { CredentialStore } from '../../core/credential-store';
import { DataStore } from '../../core/data-store';
import { MemberRecord } from '../../core/member-record';
import { debugLog } from '../../core/debug-log';
import { ENVIRONMENT } from '../../core/environment';
import { Notices } from '../../core/notices';
import { DeviceData, LoginData } from '../../core/records';
import { refusalMessage } from '../../core/refusal';
import { ReplyOf } from '../../core/reply-shape';
import { SignIn } from '../../core/sign-in';
import { StringStore } from '../../core/string-store';
import { ThemeService } from '../../core/theme.service';
import { Toolkit } from '../../core/toolkit';
import { BiometricService } from '../../platform/biometric';
import { BrowserService } from '../../platform/browser';
import { mailLink, telLink } from '../../platform/browser.shared';
import { DeviceInfoService } from '../../platform/device-info';
import { takeTapsWhileEntering } from '../../platform/ionic/page-transition';
import { platformReady } from '../../platform/platform-ready';
import { SupportChatService } from '../../platform/support-chat';
import { UploadProgressComponent } from '../../ui/upload-progress.component';
import {
  BIOMETRIC_PROMPT,
  BiometricChoice,
  biometricStartAction,
  offersBiometric,
  promptOutcome,
} from './biometric-sign-in';
import {
  LoginHandOver,
  LoginStart,
  ShellAction,
  findLoginShell,
  leaveLoginShell,
  restoreFocus,
  takeOverLoginShell,
} from './login-shell';

export const TERMS_PATHS = {
  terms: '/VEK/pages/terms/Talvor_VEK_Terms',
  usage: '/VEK/pages/terms/Talvor_Website_And_App_TermsOfUse',
  privacy: '/VEK/pages/terms/Talvor_PrivacyPolicy',
} as const;

/**
 * Where every run begins: sign-in with remembered credentials and biometrics, device record, contacts.
 * Plain controls drawn in the toolkit's look by its own stylesheet; the build draws the same template and
 * stylesheet into index.html, which paints this screen from the first HTML: the screen starts without
 * waiting for the toolkit's components.
 */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  // The same rules draw the first paint, outside this component.
  encapsulation: ViewEncapsulation.None,
  imports: [RouterLink, UploadProgressComponent],
  host: { class: 'login-look' },
})
export class LoginPage implements OnInit {
  private readonly restProvider = inject(ApiService);
  private readonly dataStore = inject(DataStore);
  private readonly memberRecord = inject(MemberRecord);
  private readonly signIn = inject(SignIn);
  private readonly stringStore = inject(StringStore);
  private readonly credentials = inject(CredentialStore);
  private readonly busy = inject(BusyIndicator);
  private readonly router = inject(Router);
  private readonly notices = inject(Notices);
  private readonly biometric = inject(BiometricService);
  private readonly browser = inject(BrowserService);
  private readonly deviceInfo = inject(DeviceInfoService);
  private readonly supportChat = inject(SupportChatService);
  private readonly handOvers = inject(LoginHandOver);
  protected readonly environment = inject(ENVIRONMENT);

  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  protected readonly username = signal('');
  protected readonly password = signal('');
  protected readonly rememberMe = signal(this.stringStore.get('rememberMe') === 'yes');
  private readonly document = inject(DOCUMENT);
  /** The first paint of index.html, until this screen takes its place. */
  private shell = findLoginShell(this.document);
  /** Drawn at once, or in place of the first paint once this screen is visible (see takeOver). */
  protected readonly shown = signal(this.shell === null);
  private readonly started: LoginStart;
  /** Set for the screen that takes over from the one the toolkit's shell replaced: it starts nothing again. */
  private handedOver: boolean;
  protected readonly telHref = telLink(this.environment.SUPPORT_PHONE);
  protected readonly mailHref = mailLink(this.environment.SUPPORT_EMAIL);

  constructor() {
    // Created here so the stored theme shows from the first screen of a run.
    inject(ThemeService);
    const toolkit = inject(Toolkit);
    const handedOver = this.handOvers.take();
    this.handedOver = handedOver !== null;
    this.started = handedOver ?? this.start();
    this.started.saved
      .then((saved) => {
        // What the member has typed meanwhile stays.
        if (saved && !this.username() && !this.password()) this.setCredentials(saved);
      })
      .catch((error: unknown) => debugLog('reading loginData failed', error));
    if (toolkit.shell() === null) {
      // In the root's plain outlet, which the toolkit's shell replaces: there are no Ionic page events.
      toolkit.beforeShell(() => this.handOver());
      afterNextRender(() => this.enter());
    }
  }

  ngOnInit(): void {
    this.supportChat.hide();
    if (!this.handedOver)
      this.startBiometric().catch((error: unknown) => debugLog('biometric start failed', error));
  }

  ionViewWillEnter(): void {
    // Ionic blocks taps on an entering page until its animation ends, but the login is on view from
    // the animation's first frame: a tap on "Sign up" right after a sign-out went nowhere.
    takeTapsWhileEntering(this.host);
    this.supportChat.hide();
    // The replaced screen counted this view.
    if (!this.handedOver) this.restProvider.logPageView('login');
    this.handedOver = false;
  }

  ionViewDidEnter(): void {
    this.supportChat.hide();
    // Every modal, also one still coming up (a request of its screen ended the session before it was
    // shown): Ionic dismisses that one once it is up. The elements themselves, since the Angular
    // controller would bring the modal component into the first load.
    for (const modal of this.document.querySelectorAll('ion-modal'))
      modal.dismiss().catch((error: unknown) => debugLog('dismissing a leftover modal failed', error));
    if (this.shell) this.takeOver(this.shell);
  }

  /** The start-up work of a screen shown on its own. */
  private start(): LoginStart {
    return {
      saved: this.credentials.get(),
      deviceRecorded: platformReady().then(() => this.onPlatformReady()),
    };
  }

  /** Shown in the plain outlet: what the toolkit's page events do in its outlet. */
  private enter(): void {
    this.restProvider.logPageView('login');
    if (this.shell) this.takeOver(this.shell);
  }

  /**
   * Just before the toolkit's shell replaces this screen: its successor carries on from this one's start,
   * and takes over what the member typed, the focus and a tap from a copy of this screen, as it would
   * from the first paint (still there if this screen has not drawn itself yet).
   */
  private handOver(): void {
    this.handOvers.keep(this.started);
    if (!this.shown()) return;
    leaveLoginShell(this.host);
    // The copy takes this screen's place in the same task, as this screen took the first paint's.
    this.shown.set(false);
    this.changeDetector.detectChanges();
  }

  protected setRememberMe(on: boolean): void {
    this.rememberMe.set(on);
  }

  protected submit(event: Event): void {
    event.preventDefault();
    void this.login();
  }

  /** Runs the whole sign-in; a second tap while one runs starts another, as the button stays enabled. */
  async login(): Promise<void> {
    const credentials: LoginData = { username: this.username(), password: this.password() };
    await this.started.deviceRecorded;
    let reply: ReplyOf<'login'>;
    try {
      reply = await this.restProvider.login(credentials);
    } catch (failure) {
      this.restProvider.logAnalyticsEvent('login', { user: credentials.username, status: 'failed' });
      await this.showLoginError(refusalMessage(failure) || undefined);
      return;
    }
    this.afterLogin(credentials, reply);
  }

  protected openTerms(page: keyof typeof TERMS_PATHS): void {
    this.browser
      .open(this.environment.WEB_URL + TERMS_PATHS[page])
      .catch((error: unknown) => debugLog('opening the terms failed', error));
  }

  /**
   * Draws the screen in place of the first paint, now that Ionic shows this page: in the same task the
   * screen is drawn and the first paint goes, what was typed there fills the fields, the focus and caret
   * move over, and a tap made there is carried out.
   */
  private takeOver(shell: HTMLElement): void {
    this.shell = null;
    this.shown.set(true);
    // At once rather than at the next render: the first paint stays until the very moment.
    this.changeDetector.detectChanges();
    const state = takeOverLoginShell(shell);
    if (state.username || state.password) this.setCredentials(state);
    this.rememberMe.set(state.rememberMe);
    this.syncFields();
    restoreFocus(this.host, state.focus);
    if (state.tapped) this.carryOut(state.tapped);
  }

  /** The fields show the signals' values at once, before the next change detection writes them. */
  private syncFields(): void {
    const field = (name: string) => this.host.querySelector<HTMLInputElement>(`input[name="${name}"]`);
    const [username, password, remember] = [field('username'), field('password'), field('rememberMe')];
    if (username) username.value = this.username();
    if (password) password.value = this.password();
    if (remember) remember.checked = this.rememberMe();
  }

  private carryOut(action: ShellAction): void {
    // Submitting the form is what the tap would have done: its listeners hear of it as well.
    if (action === 'sign-in') this.host.querySelector('form')?.requestSubmit();
    else if (action === 'forgot' || action === 'register')
      this.router
        .navigateByUrl(`/${action}`)
        .catch((error: unknown) => debugLog(`navigation to /${action}`, error));
    else this.openTerms(action);
  }

  private setCredentials(credentials: LoginData): void {
    this.username.set(credentials.username);
    this.password.set(credentials.password);
  }

  private afterLogin(credentials: LoginData, reply: ReplyOf<'login'>): void {
    this.restProvider.logAnalyticsEvent('login', { user: credentials.username });
    this.restProvider.logAnalyticsUser();
    this.restProvider.logAnalyticsUserData();

    // A reply that comes once this sign-in is over (signed out, or another begun) is dropped.
    const current = this.signIn.begin();
    void this.restProvider.getSystemStatuses().then((statuses) => {
      if (current() && statuses.status === 'ok') void this.dataStore.set('systemStatuses', statuses.data);
    });
    void this.memberRecord.fetch(
      this.restProvider.getMemberData(reply.storemember_guid ?? '').then((member) => member.data),
    );
    void this.dataStore
      .remove('modules')
      .then(() => this.restProvider.getModules())
      .then((modules) => {
        if (!current()) return;
        // The store completes in order, so the tab screen reads these switches once the state turns true.
        if (modules.status === 'ok') void this.dataStore.set('modules', modules.data);
        this.restProvider.setAuthenticated(true);
      });

    this.rememberCredentials(credentials).catch((error: unknown) =>
      debugLog('remembering the login failed', error),
    );
    this.dataStore
      .get<string>('biometric')
      // Only a member who was never asked gets the offer.
      .then((choice) => (choice === null ? this.offerBiometric(choice) : undefined))
      .catch((error: unknown) => debugLog('biometric offer failed', error));

    // The session state brings up the tab screen; this route never matches anything.
    this.router
      .navigateByUrl('/members')
      .catch((error: unknown) => debugLog('navigation to /members', error));
  }

  private async rememberCredentials(credentials: LoginData): Promise<void> {
    if (this.rememberMe()) {
      this.stringStore.set('rememberMe', 'yes');
      await this.credentials.set(credentials);
    } else {
      this.stringStore.set('rememberMe', 'no');
      await this.credentials.remove();
    }
  }

  private async showLoginError(message: string | undefined): Promise<void> {
    await this.notices.alert({
      header: 'Error Login in',
      message,
      buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'Okay' }],
    });
  }

  private onPlatformReady(): Promise<void> {
    this.busy.hide();
    this.supportChat.hide();
    return this.deviceInfo
      .getInfo()
      .then((info) => {
        const device: DeviceData = {
          model: info.model,
          platform: info.platform,
          uuid: info.uuid,
          version: info.version,
          manufacturer: info.manufacturer,
          serial: info.serial,
          GCMRegID: this.stringStore.get('device_token'),
        };
        this.stringStore.set('deviceData', JSON.stringify(device));
      })
      .catch((error: unknown) => debugLog('device information failed', error));
  }

  private async startBiometric(): Promise<void> {
    const choice = await this.dataStore.get<string>('biometric');
    if (choice !== 'yes') return;
    const saved = await this.credentials.get();
    const action = biometricStartAction(choice, saved);
    this.stringStore.set('rememberMe', 'yes');
    if (action === 'prompt' && saved) {
      this.setCredentials(saved);
      await this.biometricPrompt(true);
    } else if (action === 'rememberOn') {
      this.rememberMe.set(true);
    }
  }

  private async offerBiometric(choice: BiometricChoice): Promise<void> {
    let available: boolean;
    try {
      available = await this.biometric.isAvailable();
    } catch (error) {
      debugLog('biometric check failed', error);
      return;
    }
    if (!offersBiometric(available, choice)) return;
    await this.notices.alert({
      header: 'You have a biometric enabled device!',
      message: 'Would you like to use biometric for login to this app?',
      buttons: [
        { text: 'Maybe Later', role: 'cancel', handler: () => void this.dataStore.set('biometric', 'no') },
        { text: 'Okay', handler: () => void this.biometricPrompt(false) },
      ],
    });
  }

  private async biometricPrompt(autoSignIn: boolean): Promise<void> {
    const user = this.username();
    this.restProvider.logAnalyticsEvent('biometric_login', { user, biometric: 'shown' });
    let result: string;
    try {
      result = await this.biometric.authenticate(BIOMETRIC_PROMPT);
    } catch (error) {
      debugLog('biometric prompt ended without a result', error);
      return;
    }
    const outcome = promptOutcome(result, autoSignIn);
    if (outcome.signIn) void this.login();
    this.restProvider.logAnalyticsEvent('biometric_login', { user, biometric: outcome.analytics });
    void this.dataStore.set('biometric', outcome.choice);
  }
}
