import { HttpClient, HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { BehaviorSubject, Observable, firstValueFrom, map } from 'rxjs';

import { ApiBody, ApiOperationId, ApiOperations, ApiParams } from './api-contract';
import { DataStore } from './data-store';
import { debugLog } from './debug-log';
import { ENVIRONMENT } from './environment';
import { LoginData } from './records';
import { ReplyOf, replyProblem } from './reply-shape';
import { StringStore } from './string-store';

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
 * A promise that never settles, one for each failed call: nothing holds it but its callers, so they and
 * their continuations go with it. One shared promise would keep every continuation ever attached.
 */
const unsettled = (): Promise<never> => new Promise<never>(() => undefined);

/**
 * The body of K with some fields wider than the contract, where callers still build them so (plain text
 * for one of a fixed set, a field not yet known to be set). The sandbox refuses a value outside the
 * contract; narrowing the caller's record lets the override go.
 */
type Widened<K extends ApiOperationId, O> = Omit<ApiBody<K>, keyof O> & O;

/** The app's one way to the backend, and the holder of the session state. */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  private readonly dataStore = inject(DataStore);
  private readonly stringStore = inject(StringStore);
  readonly apiUrl = inject(ENVIRONMENT).API_ENDPOINT;

  /** Session state: the current value to every new subscriber, then every value set, repeated ones too. */
  readonly authenticationState = new BehaviorSubject<boolean>(false);

  private readonly plainHeaders = new HttpHeaders({
    Accept: 'application/json',
    'Content-Type': 'application/json',
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Headers': '*',
  });
  private readonly ownHeaders = new HttpHeaders({ 'Content-Type': 'application/json' });

  constructor() {
    void inject(Platform)
      .ready()
      .then(() => this.validateSession()?.catch((error: unknown) => debugLog('session check failed', error)));
  }

  // Session

  async login(credentials: LoginData): Promise<ReplyOf<'login'>> {
    this.stringStore.remove('session_token');
    const reply = await this.send('login', {
      username: credentials.username,
      password: credentials.password,
    });
    if (reply?.status === 'ok') {
      void this.dataStore.set('storemember_guid', reply.storemember_guid);
      this.stringStore.set('session_token', reply.session_token);
    }
    return reply;
  }

  /** With a stored token: checks it with the backend. Without one: signs out at once and returns nothing. */
  validateSession(): Promise<ReplyOf<'validateSession'>> | undefined {
    const token = this.stringStore.get('session_token');
    if (!token) {
      this.authenticationState.next(false);
      return undefined;
    }
    return this.send('validateSession', { session_token: token }).then(
      (reply) => {
        this.authenticationState.next(true);
        return reply;
      },
      (failure: unknown) => {
        this.stringStore.remove('session_token');
        this.authenticationState.next(false);
        throw failure;
      },
    );
  }

  logout(): void {
    this.stringStore.remove('session_token');
    this.authenticationState.next(false);
  }

  isAuthenticated(): boolean {
    return this.authenticationState.value;
  }

  /** Sets the session state; the login screen does so once the module switches are stored. */
  setAuthenticated(value: boolean): void {
    this.authenticationState.next(value);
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
  register = (record: Widened<'register', { store_guid: string | undefined; gender: string }>) =>
    this.send('register', record as ApiBody<'register'>);
  submitMemberAttachment = (member: string, documentType: string, image: string) =>
    this.send('submitMemberAttachment', {
      base64Img: image,
      'Storemember-Guid': member,
      'Document-Type': documentType as ApiBody<'submitMemberAttachment'>['Document-Type'],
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

  validateIMEI = (record: Widened<'validateIMEI', { productidentfiertype_guid: string }>) =>
    this.send('validateIMEI', record as ApiBody<'validateIMEI'>);
  submitClaim = (claim: Widened<'submitClaim', { productidentfiertype_guid: string }>) =>
    this.send('submitClaim', claim as ApiBody<'submitClaim'>);
  getClaimsHistory = (status: string, page: number, filter?: ApiBody<'getClaimsHistory'>['filter']) =>
    this.send('getClaimsHistory', { status, page }, { filter: filter ?? {} });
  getClaimAttachment = (claim: string, attachment: string) =>
    this.send('getClaimAttachment', { claim, attachment });
  disputeClaim = (
    claim: Widened<
      'disputeClaim',
      {
        product_identifier: string | string[];
        file_data_base64: { pos?: string };
        productidentfiertype_guid: string;
      }
    >,
  ) => this.send('disputeClaim', claim as ApiBody<'disputeClaim'>);

  // Card and wallet

  getCardStatus = () => this.send('getCardStatus');
  /** The same request as getCardStatus: the backend has no operation of its own for it. */
  getCardHistory = () => this.send('getCardStatus');
  getCardContent = () => this.send('getCardContent');
  getOtp = (member: string, type: ApiBody<'getOtp'>['type']) =>
    this.send('getOtp', { storemember_guid: member, type });
  activateCard = (record: ApiBody<'activateCard'>) => this.send('activateCard', record);
  cancelCard = (record: Widened<'cancelCard', { stop_reason_status: string }>) =>
    this.send('cancelCard', record as ApiBody<'cancelCard'>);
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
  updateNotification = (record: Widened<'updateNotification', { status_name: string }>) =>
    this.send('updateNotification', record as ApiBody<'updateNotification'>);
  getFaqCategories = () => this.send('getFaqCategories');
  getFaqs = (category: string) => this.send('getFaqs', { category });
  searchFaqs = (text: string) => this.send('searchFaqs', { search_reference: text });
  submitfeedback = (record: ApiBody<'submitfeedback'>) => this.send('submitfeedback', record);

  // Lists

  /** Items whose `name`, else `date`, else `imei` contains the term, case-insensitively; order kept. */
  filterItems<T extends { name?: string; date?: string; imei?: string }>(
    items: readonly T[],
    term: string,
  ): T[] {
    const needle = term.toLowerCase();
    const has = (text: unknown) => typeof text === 'string' && text.toLowerCase().includes(needle);
    return items.filter(
      (item) => has(item.name) || has(item.date) || (item.imei !== undefined && has(item.imei)),
    );
  }

  /** Items whose field equals the value exactly, in list order. */
  filterArray<T extends object>(items: readonly T[], field: keyof T & string, value: unknown): T[] {
    return items.filter((item) => item[field] === value);
  }

  // Analytics: the single seam for usage analytics; nothing leaves the device.

  logAnalyticsEvent(name: string, params: Record<string, unknown> | string = {}): void {
    debugLog('analytics', name, params);
  }

  logAnalyticsUser(): void {
    // No analytics service is attached.
  }

  logAnalyticsUserData(): void {
    // No analytics service is attached.
  }

  logAnalyticssetCurrentScreen(_screen: string): void {
    // No analytics service is attached.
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
