import { HttpClient, HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom, map } from 'rxjs';

import { platformReady } from '../platform/platform-ready';
import { Analytics } from './analytics';
import { ApiBody, ApiOperationId, ApiOperations, ApiParams } from './api-contract';
import { DataStore } from './data-store';
import { debugLog } from './debug-log';
import { ENVIRONMENT } from './environment';
import { filterArray, filterItems } from './list-filters';
import { LoginData } from './records';
import { ReplyOf, replyProblem } from './reply-shape';
import { Session } from './session';

/** How an operation settles on failure: reject to the caller, or log and never settle. */
type Completion = 'rejects' | 'logs';

/** What goes in the request: nothing, an empty JSON object, or the caller's JSON body. */
type BodyKind<K extends ApiOperationId> = [ApiBody<K>] extends [never]
  ? 'none'
  : [ApiBody<K>] extends [Record<string, never>]
    ? 'empty'
    : 'json';

/** How an operation is sent. */
interface RouteShape {
  method: string;
  /** `{name}` stands for a path parameter. */
  path: string;
  body: 'none' | 'empty' | 'json';
  /** plain: the plain header set; own: a lone JSON Content-Type; absent: only what the interceptor adds. */
  headers?: 'plain' | 'own';
  completes: Completion;
}

/** How operation K is sent; its method, path template and body kind must be the contract's. */
interface Route<K extends ApiOperationId> extends RouteShape {
  method: ApiOperations[K]['method'];
  path: ApiOperations[K]['path'];
  body: BodyKind<K>;
}

// prettier-ignore
const ROUTES: { readonly [K in ApiOperationId]: Route<K> } = {
  login: { method: 'POST', path: '/login', body: 'json', headers: 'plain', completes: 'rejects' },
  validateSession: { method: 'POST', path: '/validatesession', body: 'json', completes: 'rejects' },
  getMemberData: { method: 'GET', path: '/storemembernew/{member}', body: 'none', headers: 'plain', completes: 'logs' },
  getModules: { method: 'GET', path: '/modulestatus', body: 'none', completes: 'logs' },
  getSystemStatuses: { method: 'GET', path: '/systemstatus', body: 'none', completes: 'logs' },
  submitIdPassport: { method: 'POST', path: '/resetpassword', body: 'json', completes: 'rejects' },
  resetPassword: { method: 'PUT', path: '/resetpassword', body: 'json', completes: 'rejects' },
  getRoles: { method: 'GET', path: '/role', body: 'none', headers: 'plain', completes: 'logs' },
  getStores: { method: 'GET', path: '/store', body: 'none', headers: 'plain', completes: 'logs' },
  register: { method: 'POST', path: '/memberregistration', body: 'json', headers: 'plain', completes: 'rejects' },
  submitMemberAttachment: { method: 'POST', path: '/memberregistrationattachment', body: 'json', completes: 'rejects' },
  getContent: { method: 'GET', path: '/dynamiccontent/android_app_home_page/force', body: 'none', completes: 'logs' },
  getProducts: { method: 'GET', path: '/product/viewby/storemember', body: 'none', completes: 'rejects' },
  getAccountBalance: { method: 'GET', path: '/storemember/account/{member}', body: 'none', completes: 'rejects' },
  getCardBalance: { method: 'GET', path: '/bankcard/balance/{member}', body: 'none', completes: 'rejects' },
  registerDevice: { method: 'POST', path: '/storemember/device_id', body: 'json', completes: 'rejects' },
  checkMissingInformation: { method: 'GET', path: '/storemember/components/{member}', body: 'none', completes: 'logs' },
  postMissingInformation: { method: 'POST', path: '/storemember/components/{member}', body: 'json', completes: 'logs' },
  updateRuvuzazProfile: { method: 'POST', path: '/bankcard/update_profile', body: 'json', completes: 'logs' },
  getNotifications: { method: 'GET', path: '/notificationcampaign/{member}', body: 'none', completes: 'logs' },
  getNotification: { method: 'GET', path: '/notificationcampaign/{campaign}/{member}', body: 'none', completes: 'logs' },
  notificationAck: { method: 'PUT', path: '/notificationcampaign/{campaign}/{member}/acknowledge', body: 'empty', completes: 'logs' },
  notificationRead: { method: 'PUT', path: '/notificationcampaign/{campaign}/{member}/read', body: 'empty', completes: 'logs' },
  validateIMEI: { method: 'POST', path: '/productverification', body: 'json', completes: 'rejects' },
  submitClaim: { method: 'POST', path: '/salesclaim', body: 'json', completes: 'rejects' },
  getClaimsHistory: { method: 'POST', path: '/storemember/claim_history/{status}/{page}', body: 'json', completes: 'rejects' },
  getClaimAttachment: { method: 'GET', path: '/salesclaimattachment/{claim}/{attachment}', body: 'none', completes: 'logs' },
  disputeClaim: { method: 'PUT', path: '/salesclaim/dispute', body: 'json', completes: 'rejects' },
  getCardStatus: { method: 'GET', path: '/bankcard/cardstatus', body: 'none', completes: 'logs' },
  getCardContent: { method: 'GET', path: '/dynamiccontent/app_card_information/force', body: 'none', completes: 'logs' },
  getOtp: { method: 'POST', path: '/bankcard/otp', body: 'json', completes: 'rejects' },
  activateCard: { method: 'POST', path: '/bankcard/activation', body: 'json', completes: 'rejects' },
  cancelCard: { method: 'DELETE', path: '/bankcard/activation', body: 'json', headers: 'own', completes: 'rejects' },
  cardLoad: { method: 'POST', path: '/account/cardload', body: 'json', completes: 'rejects' },
  getStatement: { method: 'GET', path: '/bankcard/statement/{from}/{to}', body: 'none', completes: 'logs' },
  getCardloadHistory: { method: 'GET', path: '/bankcard/cardloadhistory', body: 'none', completes: 'rejects' },
  getTransactionTypes: { method: 'GET', path: '/transactiontype', body: 'none', completes: 'logs' },
  getWalletHistory: { method: 'POST', path: '/storemember/wallet_history/{page}', body: 'json', completes: 'rejects' },
  getMessages: { method: 'GET', path: '/notification/bystoremember/{member}/{page}/{limit}/{search}', body: 'none', completes: 'rejects' },
  updateNotification: { method: 'PUT', path: '/notification/update_status', body: 'json', completes: 'rejects' },
  getFaqCategories: { method: 'GET', path: '/faqcategory/active', body: 'none', completes: 'logs' },
  getFaqs: { method: 'GET', path: '/faqcategory/{category}/approved', body: 'none', completes: 'logs' },
  searchFaqs: { method: 'POST', path: '/faqcategory/search', body: 'json', completes: 'rejects' },
  submitfeedback: { method: 'POST', path: '/feedback', body: 'json', completes: 'rejects' },
};

/** The path parameters of K by name, if it has any, then its JSON body, if the caller gives one. */
type SendArgs<K extends ApiOperationId> = [
  ...(ApiParams<K> extends Record<string, never>
    ? []
    : [params: { readonly [P in keyof ApiParams<K>]: string | number }]),
  ...(BodyKind<K> extends 'json' ? [body: ApiBody<K>] : []),
];

/** One URL path segment, percent-encoded so that a slash, space or question mark stays inside it. */
const seg = (value: unknown): string => encodeURIComponent(String(value ?? ''));

/**
 * A promise that never settles, one for each call whose caller gets no word: nothing holds it but its
 * callers, so they and their continuations go with it. One shared promise would keep every continuation ever attached.
 */
const unsettled = (): Promise<never> => new Promise<never>(() => undefined);

/**
 * The app's one way to the backend, and the screens' one entry to what goes with it: the session's
 * actions, the list filters and the analytics hooks, each of which lives in a service of its own.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  private readonly dataStore = inject(DataStore);
  private readonly session = inject(Session);
  private readonly analytics = inject(Analytics);
  readonly apiUrl = inject(ENVIRONMENT).API_ENDPOINT;

  /** The session state, read-only here: `Session` holds it. */
  readonly authenticationState: Observable<boolean> = this.session.authenticationState;

  private readonly plainHeaders = new HttpHeaders({
    Accept: 'application/json',
    'Content-Type': 'application/json',
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Headers': '*',
  });
  private readonly ownHeaders = new HttpHeaders({ 'Content-Type': 'application/json' });

  constructor() {
    void platformReady().then(() =>
      this.validateSession()?.catch((error: unknown) => debugLog('session check failed', error)),
    );
  }

  // Session

  /**
   * Of logins that overlap, only the one sent last is answered: an earlier one's reply, whenever it
   * comes, opens no session and never settles, so its screen carries on with the later one alone.
   */
  async login(credentials: LoginData): Promise<ReplyOf<'login'>> {
    const latest = this.session.loginSent();
    const reply = await this.send('login', {
      username: credentials.username,
      password: credentials.password,
    }).catch((failure: unknown) => (latest() ? Promise.reject(failure) : unsettled()));
    if (!latest()) return unsettled();
    if (reply?.status === 'ok') this.session.open(reply);
    return reply;
  }

  /** With a stored token: checks it with the backend. Without one: signs out at once and returns nothing. */
  validateSession(): Promise<ReplyOf<'validateSession'>> | undefined {
    const token = this.session.token();
    if (!token) {
      this.session.signOut();
      return undefined;
    }
    return this.send('validateSession', { session_token: token }).then(
      (reply) => {
        this.session.signIn();
        return reply;
      },
      (failure: unknown) => {
        this.session.signOut();
        throw failure;
      },
    );
  }

  logout(): void {
    this.session.signOut();
  }

  isAuthenticated(): boolean {
    return this.session.isAuthenticated();
  }

  /** The login screen signs in once the module switches are stored; signing out drops the token too. */
  setAuthenticated(value: boolean): void {
    if (value) this.session.signIn();
    else this.session.signOut();
  }

  // Member and start of session

  getMemberData = (member: string) => this.send('getMemberData', { member });
  getModules = () => this.send('getModules');
  getSystemStatuses = () => this.send('getSystemStatuses');

  // Password reset and registration

  submitIdPassport = (record: ApiBody<'submitIdPassport'>) => this.send('submitIdPassport', record);
  resetPassword = (record: ApiBody<'resetPassword'>) => this.send('resetPassword', record);
  getRoles = () => this.send('getRoles');
  getStores = () => this.send('getStores');
  register = (record: ApiBody<'register'>) => this.send('register', record);
  submitMemberAttachment = (
    member: string,
    documentType: ApiBody<'submitMemberAttachment'>['Document-Type'],
    image: string,
  ) =>
    this.send('submitMemberAttachment', {
      base64Img: image,
      'Storemember-Guid': member,
      'Document-Type': documentType,
    });

  // Home

  getContent = () => this.send('getContent');
  getProducts = () => this.send('getProducts');
  getAccountBalance = async () =>
    this.send('getAccountBalance', { member: (await this.dataStore.get<string>('storemember_guid')) ?? '' });
  getCardBalance = async () =>
    this.send('getCardBalance', { member: (await this.dataStore.get<string>('storemember_guid')) ?? '' });
  registerDevice = (record: ApiBody<'registerDevice'>) => this.send('registerDevice', record);

  // Missing information and campaigns

  checkMissingInformation = (member: string) => this.send('checkMissingInformation', { member });
  postMissingInformation = (record: ApiBody<'postMissingInformation'>, member: string) =>
    this.send('postMissingInformation', { member }, record);
  updateRuvuzazProfile = (record: ApiBody<'updateRuvuzazProfile'>) =>
    this.send('updateRuvuzazProfile', record);
  getNotifications = (member: string) => this.send('getNotifications', { member });
  getNotification = (campaign: string, member: string) => this.send('getNotification', { campaign, member });
  notificationAck = (campaign: string, member: string) => this.send('notificationAck', { campaign, member });
  notificationRead = (campaign: string, member: string) =>
    this.send('notificationRead', { campaign, member });

  // Claims

  validateIMEI = (record: ApiBody<'validateIMEI'>) => this.send('validateIMEI', record);
  submitClaim = (claim: ApiBody<'submitClaim'>) => this.send('submitClaim', claim);
  getClaimsHistory = (status: string, page: number, filter?: ApiBody<'getClaimsHistory'>['filter']) =>
    this.send('getClaimsHistory', { status, page }, { filter: filter ?? {} });
  getClaimAttachment = (claim: string, attachment: string) =>
    this.send('getClaimAttachment', { claim, attachment });
  disputeClaim = (claim: ApiBody<'disputeClaim'>) => this.send('disputeClaim', claim);

  // Card and wallet

  getCardStatus = () => this.send('getCardStatus');
  /** The same request as getCardStatus: the backend has no operation of its own for it. */
  getCardHistory = () => this.send('getCardStatus');
  getCardContent = () => this.send('getCardContent');
  getOtp = (member: string, type: ApiBody<'getOtp'>['type']) =>
    this.send('getOtp', { storemember_guid: member, type });
  activateCard = (record: ApiBody<'activateCard'>) => this.send('activateCard', record);
  cancelCard = (record: ApiBody<'cancelCard'>) => this.send('cancelCard', record);
  cardLoad = (record: ApiBody<'cardLoad'>) => this.send('cardLoad', record);
  /** Dates as the card screen passes them; only their first ten characters (YYYY-MM-DD) are sent. */
  getStatement = (from: string, to: string) =>
    this.send('getStatement', { from: from.slice(0, 10), to: to.slice(0, 10) });
  getCardloadHistory = () => this.send('getCardloadHistory');
  getTransactionTypes = () => this.send('getTransactionTypes');
  /** Only the page goes into the path; the status argument is accepted but not sent. */
  getWalletHistory = (page = 0, _status = 'all', filter: ApiBody<'getWalletHistory'> = {}) =>
    this.send('getWalletHistory', { page }, filter);

  // Messages, FAQs and feedback

  /** The screen counts pages from 1, the path from 0. */
  getMessages = (member: string, page: number, limit: number, search: string) =>
    this.send('getMessages', { member, page: page - 1, limit, search });
  updateNotification = (record: ApiBody<'updateNotification'>) => this.send('updateNotification', record);
  getFaqCategories = () => this.send('getFaqCategories');
  getFaqs = (category: string) => this.send('getFaqs', { category });
  searchFaqs = (text: string) => this.send('searchFaqs', { search_reference: text });
  submitfeedback = (record: ApiBody<'submitfeedback'>) => this.send('submitfeedback', record);

  // Lists

  readonly filterItems = filterItems;
  readonly filterArray = filterArray;

  // Analytics hooks

  logAnalyticsEvent(name: string, params: Record<string, unknown> | string = {}): void {
    this.analytics.logEvent(name, params);
  }

  logAnalyticsUser(): void {
    this.analytics.logUser();
  }

  logAnalyticsUserData(): void {
    this.analytics.logUserData();
  }

  logAnalyticssetCurrentScreen(screen: string): void {
    this.analytics.setCurrentScreen(screen);
  }

  /** The page_view event and current screen that every screen logs on entry. */
  logPageView(page: string): void {
    this.logAnalyticsEvent('page_view', { page });
    this.logAnalyticssetCurrentScreen(page);
  }

  /**
   * Sends a request of operation K as its route says. A 2xx answer that is not the JSON object its
   * callers read (see `replyProblem`) fails as a refusal does, so screens meet one kind of failure
   * instead of a crash on a missing field.
   */
  private send<K extends ApiOperationId>(operation: K, ...args: SendArgs<K>): Promise<ReplyOf<K>> {
    const route: RouteShape = ROUTES[operation];
    // The path parameters come first when the path has any, then the body.
    const given: unknown[] = [...args];
    const params = (route.path.includes('{') ? given.shift() : {}) as Record<string, unknown>;
    const path = route.path.replace(/\{(\w+)\}/g, (_, name: string) => seg(params[name]));
    const headers =
      route.headers === 'plain' ? this.plainHeaders : route.headers === 'own' ? this.ownHeaders : undefined;
    const request: Observable<HttpResponse<unknown>> = this.http.request<unknown>(
      route.method,
      this.apiUrl + path,
      {
        body: route.body === 'empty' ? {} : given[0],
        headers,
        observe: 'response',
        // Upload and download progress: the time limit runs only while nothing moves (request.interceptor).
        reportProgress: true,
      },
    );
    const where = `${route.method} ${path}`;
    // Checked as the answer arrives, so callers see it as soon as they did before.
    const reply = firstValueFrom(request.pipe(map((response) => accepted<K>(operation, where, response))));
    if (route.completes === 'rejects') return reply;
    return reply.catch((failure: unknown) => {
      debugLog(`${where} failed`, failure);
      return unsettled();
    });
  }
}

/** The body of a 2xx answer, or the failure that stands for it when its callers could not read it. */
function accepted<K extends ApiOperationId>(
  operation: K,
  where: string,
  response: HttpResponse<unknown>,
): ReplyOf<K> {
  const problem = replyProblem(operation, response.body);
  if (problem === null) return response.body as ReplyOf<K>;
  debugLog(`${where}: ${problem}`);
  throw new HttpErrorResponse({
    error: response.body,
    headers: response.headers,
    status: response.status,
    statusText: response.statusText,
    url: response.url ?? undefined,
  });
}
