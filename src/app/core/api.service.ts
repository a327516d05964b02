import { HttpClient, HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { BehaviorSubject, Observable, firstValueFrom, map } from 'rxjs';

import { ApiBody, ApiOperationId, ApiOperations, ApiResult } from './api-contract';
import { DataStore } from './data-store';
import { debugLog } from './debug-log';
import { ENVIRONMENT } from './environment';
import { LoginData } from './records';
import { replyProblem } from './reply-shape';
import { StringStore } from './string-store';

/** How an operation settles on failure: reject to the caller, or log and never settle. */
type Completion = 'rejects' | 'logs';

/** One request of operation K: the method and body must be the contract's. */
interface Call<K extends ApiOperationId> {
  /** The contract's name of the operation, whose reply shape the answer must have. */
  operation: K;
  method: ApiOperations[K]['method'];
  path: string;
  body?: ApiBody<K>;
  /** plain: the plain header set; none: only what the interceptor adds; own: a lone JSON Content-Type. */
  headers?: 'plain' | 'none' | 'own';
  completes: Completion;
}

/** One URL path segment, percent-encoded so that a slash, space or question mark stays inside it. */
const seg = (value: unknown): string => encodeURIComponent(String(value ?? ''));

const NEVER = new Promise<never>(() => undefined);

type DataOf<K extends ApiOperationId> = ApiResult<K> extends { data: infer D } ? D : never;

/** The reply of K with `data` as the caller reads it; list operations default to the contract's items. */
type WithData<K extends ApiOperationId, D> = Omit<ApiResult<K>, 'data'> & { data: D };

type HistoriesOf<K extends ApiOperationId> = ApiResult<K> extends { histories: infer H } ? H : never;

/**
 * The body of K with some fields wider than the contract, where callers still build them so (plain text
 * for one of a fixed set, a field not yet known to be set). The sandbox refuses a value outside the
 * contract; narrowing the caller's record lets the override go.
 */
type Widened<K extends ApiOperationId, O> = Omit<ApiBody<K>, keyof O> & O;

/** A page of K with its list (under `histories[list]`) as the caller reads it. */
type WithHistory<K extends ApiOperationId, L extends keyof HistoriesOf<K>, T> = Omit<
  ApiResult<K>,
  'histories'
> & {
  histories: Record<L, T[]>;
};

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

  async login(credentials: LoginData): Promise<ApiResult<'login'>> {
    this.stringStore.remove('session_token');
    const reply = await this.send<'login'>({
      operation: 'login',
      method: 'POST',
      path: '/login',
      body: { username: credentials.username, password: credentials.password },
      headers: 'plain',
      completes: 'rejects',
    });
    if (reply?.status === 'ok') {
      void this.dataStore.set('storemember_guid', reply.storemember_guid);
      this.stringStore.set('session_token', reply.session_token);
    }
    return reply;
  }

  /** With a stored token: checks it with the backend. Without one: signs out at once and returns nothing. */
  validateSession(): Promise<ApiResult<'validateSession'>> | undefined {
    const token = this.stringStore.get('session_token');
    if (!token) {
      this.authenticationState.next(false);
      return undefined;
    }
    return this.send<'validateSession'>({
      operation: 'validateSession',
      method: 'POST',
      path: '/validatesession',
      body: { session_token: token },
      headers: 'none',
      completes: 'rejects',
    }).then(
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

  getMemberData(member: string): Promise<ApiResult<'getMemberData'>> {
    return this.send<'getMemberData'>({
      operation: 'getMemberData',
      method: 'GET',
      path: `/storemembernew/${seg(member)}`,
      headers: 'plain',
      completes: 'logs',
    });
  }

  getModules(): Promise<ApiResult<'getModules'>> {
    return this.send<'getModules'>({
      operation: 'getModules',
      method: 'GET',
      path: '/modulestatus',
      completes: 'logs',
    });
  }

  getSystemStatuses(): Promise<ApiResult<'getSystemStatuses'>> {
    return this.send<'getSystemStatuses'>({
      operation: 'getSystemStatuses',
      method: 'GET',
      path: '/systemstatus',
      completes: 'logs',
    });
  }

  // Password reset and registration

  submitIdPassport(record: ApiBody<'submitIdPassport'>): Promise<ApiResult<'submitIdPassport'>> {
    return this.send<'submitIdPassport'>({
      operation: 'submitIdPassport',
      method: 'POST',
      path: '/resetpassword',
      body: record,
      completes: 'rejects',
    });
  }

  resetPassword(record: ApiBody<'resetPassword'>): Promise<ApiResult<'resetPassword'>> {
    return this.send<'resetPassword'>({
      operation: 'resetPassword',
      method: 'PUT',
      path: '/resetpassword',
      body: record,
      completes: 'rejects',
    });
  }

  getRoles<T = DataOf<'getRoles'>[number]>(): Promise<WithData<'getRoles', T[]>> {
    return this.send<'getRoles', WithData<'getRoles', T[]>>({
      operation: 'getRoles',
      method: 'GET',
      path: '/role',
      headers: 'plain',
      completes: 'logs',
    });
  }

  getStores<T = DataOf<'getStores'>[number]>(): Promise<WithData<'getStores', T[]>> {
    return this.send<'getStores', WithData<'getStores', T[]>>({
      operation: 'getStores',
      method: 'GET',
      path: '/store',
      headers: 'plain',
      completes: 'logs',
    });
  }

  register(
    record: Widened<'register', { store_guid: string | undefined; gender: string }>,
  ): Promise<ApiResult<'register'>> {
    return this.send<'register'>({
      operation: 'register',
      method: 'POST',
      path: '/memberregistration',
      body: record as ApiBody<'register'>,
      headers: 'plain',
      completes: 'rejects',
    });
  }

  submitMemberAttachment(
    member: string,
    documentType: string,
    image: string,
  ): Promise<ApiResult<'submitMemberAttachment'>> {
    return this.send<'submitMemberAttachment'>({
      operation: 'submitMemberAttachment',
      method: 'POST',
      path: '/memberregistrationattachment',
      body: {
        base64Img: image,
        'Storemember-Guid': member,
        'Document-Type': documentType as ApiBody<'submitMemberAttachment'>['Document-Type'],
      },
      completes: 'rejects',
    });
  }

  // Home

  getContent(): Promise<ApiResult<'getContent'>> {
    return this.send<'getContent'>({
      operation: 'getContent',
      method: 'GET',
      path: '/dynamiccontent/android_app_home_page/force',
      completes: 'logs',
    });
  }

  getProducts<T = DataOf<'getProducts'>[number]>(): Promise<WithData<'getProducts', T[]>> {
    return this.send<'getProducts', WithData<'getProducts', T[]>>({
      operation: 'getProducts',
      method: 'GET',
      path: '/product/viewby/storemember',
      completes: 'rejects',
    });
  }

  async getAccountBalance(): Promise<ApiResult<'getAccountBalance'>> {
    const member = await this.dataStore.get<string>('storemember_guid');
    return this.send<'getAccountBalance'>({
      operation: 'getAccountBalance',
      method: 'GET',
      path: `/storemember/account/${seg(member)}`,
      completes: 'rejects',
    });
  }

  async getCardBalance(): Promise<ApiResult<'getCardBalance'>> {
    const member = await this.dataStore.get<string>('storemember_guid');
    return this.send<'getCardBalance'>({
      operation: 'getCardBalance',
      method: 'GET',
      path: `/bankcard/balance/${seg(member)}`,
      completes: 'rejects',
    });
  }

  registerDevice(record: ApiBody<'registerDevice'>): Promise<ApiResult<'registerDevice'>> {
    return this.send<'registerDevice'>({
      operation: 'registerDevice',
      method: 'POST',
      path: '/storemember/device_id',
      body: record,
      completes: 'rejects',
    });
  }

  // Missing information and campaigns

  checkMissingInformation<T = DataOf<'checkMissingInformation'>>(
    member: string,
  ): Promise<WithData<'checkMissingInformation', T>> {
    return this.send<'checkMissingInformation', WithData<'checkMissingInformation', T>>({
      operation: 'checkMissingInformation',
      method: 'GET',
      path: `/storemember/components/${seg(member)}`,
      completes: 'logs',
    });
  }

  postMissingInformation(
    record: ApiBody<'postMissingInformation'>,
    member: string,
  ): Promise<ApiResult<'postMissingInformation'>> {
    return this.send<'postMissingInformation'>({
      operation: 'postMissingInformation',
      method: 'POST',
      path: `/storemember/components/${seg(member)}`,
      body: record,
      completes: 'logs',
    });
  }

  updateRuvuzazProfile(record: ApiBody<'updateRuvuzazProfile'>): Promise<ApiResult<'updateRuvuzazProfile'>> {
    return this.send<'updateRuvuzazProfile'>({
      operation: 'updateRuvuzazProfile',
      method: 'POST',
      path: '/bankcard/update_profile',
      body: record,
      completes: 'logs',
    });
  }

  getNotifications<T = DataOf<'getNotifications'>[number]>(
    member: string,
  ): Promise<WithData<'getNotifications', T[]>> {
    return this.send<'getNotifications', WithData<'getNotifications', T[]>>({
      operation: 'getNotifications',
      method: 'GET',
      path: `/notificationcampaign/${seg(member)}`,
      completes: 'logs',
    });
  }

  getNotification<T = DataOf<'getNotification'>[number]>(
    campaign: string,
    member: string,
  ): Promise<WithData<'getNotification', T[]>> {
    return this.send<'getNotification', WithData<'getNotification', T[]>>({
      operation: 'getNotification',
      method: 'GET',
      path: `/notificationcampaign/${seg(campaign)}/${seg(member)}`,
      completes: 'logs',
    });
  }

  notificationAck(campaign: string, member: string): Promise<ApiResult<'notificationAck'>> {
    return this.send<'notificationAck'>({
      operation: 'notificationAck',
      method: 'PUT',
      path: `/notificationcampaign/${seg(campaign)}/${seg(member)}/acknowledge`,
      body: {},
      completes: 'logs',
    });
  }

  notificationRead(campaign: string, member: string): Promise<ApiResult<'notificationRead'>> {
    return this.send<'notificationRead'>({
      operation: 'notificationRead',
      method: 'PUT',
      path: `/notificationcampaign/${seg(campaign)}/${seg(member)}/read`,
      body: {},
      completes: 'logs',
    });
  }

  // Claims

  validateIMEI(
    record: Widened<'validateIMEI', { productidentfiertype_guid: string }>,
  ): Promise<ApiResult<'validateIMEI'>> {
    return this.send<'validateIMEI'>({
      operation: 'validateIMEI',
      method: 'POST',
      path: '/productverification',
      body: record as ApiBody<'validateIMEI'>,
      completes: 'rejects',
    });
  }

  submitClaim(
    claim: Widened<'submitClaim', { productidentfiertype_guid: string }>,
  ): Promise<ApiResult<'submitClaim'>> {
    return this.send<'submitClaim'>({
      operation: 'submitClaim',
      method: 'POST',
      path: '/salesclaim',
      body: claim as ApiBody<'submitClaim'>,
      completes: 'rejects',
    });
  }

  getClaimsHistory<T = HistoriesOf<'getClaimsHistory'>['claims'][number]>(
    status: string,
    page: number,
    filter?: ApiBody<'getClaimsHistory'>['filter'],
  ): Promise<WithHistory<'getClaimsHistory', 'claims', T>> {
    return this.send<'getClaimsHistory', WithHistory<'getClaimsHistory', 'claims', T>>({
      operation: 'getClaimsHistory',
      method: 'POST',
      path: `/storemember/claim_history/${seg(status)}/${seg(page)}`,
      body: { filter: filter ?? {} },
      completes: 'rejects',
    });
  }

  getClaimAttachment(claim: string, attachment: string): Promise<ApiResult<'getClaimAttachment'>> {
    return this.send<'getClaimAttachment'>({
      operation: 'getClaimAttachment',
      method: 'GET',
      path: `/salesclaimattachment/${seg(claim)}/${seg(attachment)}`,
      completes: 'logs',
    });
  }

  disputeClaim(
    claim: Widened<
      'disputeClaim',
      {
        product_identifier: string | string[];
        file_data_base64: { pos?: string };
        productidentfiertype_guid: string;
      }
    >,
  ): Promise<ApiResult<'disputeClaim'>> {
    return this.send<'disputeClaim'>({
      operation: 'disputeClaim',
      method: 'PUT',
      path: '/salesclaim/dispute',
      body: claim as ApiBody<'disputeClaim'>,
      completes: 'rejects',
    });
  }

  // Card and wallet

  getCardStatus(): Promise<ApiResult<'getCardStatus'>> {
    return this.send<'getCardStatus'>({
      operation: 'getCardStatus',
      method: 'GET',
      path: '/bankcard/cardstatus',
      completes: 'logs',
    });
  }

  /** The same request as getCardStatus: the backend has no operation of its own for it. */
  getCardHistory(): Promise<ApiResult<'getCardStatus'>> {
    return this.send<'getCardStatus'>({
      operation: 'getCardStatus',
      method: 'GET',
      path: '/bankcard/cardstatus',
      completes: 'logs',
    });
  }

  getCardContent(): Promise<ApiResult<'getCardContent'>> {
    return this.send<'getCardContent'>({
      operation: 'getCardContent',
      method: 'GET',
      path: '/dynamiccontent/app_card_information/force',
      completes: 'logs',
    });
  }

  getOtp(member: string, type: ApiBody<'getOtp'>['type']): Promise<ApiResult<'getOtp'>> {
    return this.send<'getOtp'>({
      operation: 'getOtp',
      method: 'POST',
      path: '/bankcard/otp',
      body: { storemember_guid: member, type },
      completes: 'rejects',
    });
  }

  activateCard(record: ApiBody<'activateCard'>): Promise<ApiResult<'activateCard'>> {
    return this.send<'activateCard'>({
      operation: 'activateCard',
      method: 'POST',
      path: '/bankcard/activation',
      body: record,
      completes: 'rejects',
    });
  }

  cancelCard(
    record: Widened<'cancelCard', { stop_reason_status: string }>,
  ): Promise<ApiResult<'cancelCard'>> {
    return this.send<'cancelCard'>({
      operation: 'cancelCard',
      method: 'DELETE',
      path: '/bankcard/activation',
      body: record as ApiBody<'cancelCard'>,
      headers: 'own',
      completes: 'rejects',
    });
  }

  cardLoad(record: ApiBody<'cardLoad'>): Promise<ApiResult<'cardLoad'>> {
    return this.send<'cardLoad'>({
      operation: 'cardLoad',
      method: 'POST',
      path: '/account/cardload',
      body: record,
      completes: 'rejects',
    });
  }

  /** Dates as the card screen passes them; only their first ten characters (YYYY-MM-DD) are sent. */
  getStatement(from: string, to: string): Promise<ApiResult<'getStatement'>> {
    return this.send<'getStatement'>({
      operation: 'getStatement',
      method: 'GET',
      path: `/bankcard/statement/${seg(from.slice(0, 10))}/${seg(to.slice(0, 10))}`,
      completes: 'logs',
    });
  }

  getCardloadHistory(): Promise<ApiResult<'getCardloadHistory'>> {
    return this.send<'getCardloadHistory'>({
      operation: 'getCardloadHistory',
      method: 'GET',
      path: '/bankcard/cardloadhistory',
      completes: 'rejects',
    });
  }

  getTransactionTypes<T = DataOf<'getTransactionTypes'>[number]>(): Promise<
    WithData<'getTransactionTypes', T[]>
  > {
    return this.send<'getTransactionTypes', WithData<'getTransactionTypes', T[]>>({
      operation: 'getTransactionTypes',
      method: 'GET',
      path: '/transactiontype',
      completes: 'logs',
    });
  }

  /** Only the page goes into the path; the status argument is accepted but not sent. */
  getWalletHistory<T = HistoriesOf<'getWalletHistory'>['wallet'][number]>(
    page = 0,
    _status = 'all',
    filter: ApiBody<'getWalletHistory'> = {},
  ): Promise<WithHistory<'getWalletHistory', 'wallet', T>> {
    return this.send<'getWalletHistory', WithHistory<'getWalletHistory', 'wallet', T>>({
      operation: 'getWalletHistory',
      method: 'POST',
      path: `/storemember/wallet_history/${seg(page)}`,
      body: filter,
      completes: 'rejects',
    });
  }

  // Messages, FAQs and feedback

  /** The screen counts pages from 1, the path from 0. */
  getMessages<T = DataOf<'getMessages'>[number]>(
    member: string,
    page: number,
    limit: number,
    search: string,
  ): Promise<WithData<'getMessages', T[]>> {
    return this.send<'getMessages', WithData<'getMessages', T[]>>({
      operation: 'getMessages',
      method: 'GET',
      path: `/notification/bystoremember/${seg(member)}/${seg(page - 1)}/${seg(limit)}/${seg(search)}`,
      completes: 'rejects',
    });
  }

  updateNotification(
    record: Widened<'updateNotification', { status_name: string }>,
  ): Promise<ApiResult<'updateNotification'>> {
    return this.send<'updateNotification'>({
      operation: 'updateNotification',
      method: 'PUT',
      path: '/notification/update_status',
      body: record as ApiBody<'updateNotification'>,
      completes: 'rejects',
    });
  }

  getFaqCategories<T = DataOf<'getFaqCategories'>[number]>(): Promise<WithData<'getFaqCategories', T[]>> {
    return this.send<'getFaqCategories', WithData<'getFaqCategories', T[]>>({
      operation: 'getFaqCategories',
      method: 'GET',
      path: '/faqcategory/active',
      completes: 'logs',
    });
  }

  getFaqs<T = DataOf<'getFaqs'>[number]>(category: string): Promise<WithData<'getFaqs', T[]>> {
    return this.send<'getFaqs', WithData<'getFaqs', T[]>>({
      operation: 'getFaqs',
      method: 'GET',
      path: `/faqcategory/${seg(category)}/approved`,
      completes: 'logs',
    });
  }

  searchFaqs<T = DataOf<'searchFaqs'>[number]>(text: string): Promise<WithData<'searchFaqs', T[]>> {
    return this.send<'searchFaqs', WithData<'searchFaqs', T[]>>({
      operation: 'searchFaqs',
      method: 'POST',
      path: '/faqcategory/search',
      body: { search_reference: text },
      completes: 'rejects',
    });
  }

  submitfeedback(record: ApiBody<'submitfeedback'>): Promise<ApiResult<'submitfeedback'>> {
    return this.send<'submitfeedback'>({
      operation: 'submitfeedback',
      method: 'POST',
      path: '/feedback',
      body: record,
      completes: 'rejects',
    });
  }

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
   * Sends a request of operation K; R is what its promise resolves with, by default the contract's reply.
   * A 2xx answer that is not the JSON object its callers read (see `replyProblem`) fails as a refusal
   * does, so screens meet one kind of failure instead of a crash on a missing field.
   */
  private send<K extends ApiOperationId, R = ApiResult<K>>(call: Call<K>): Promise<R> {
    const headers =
      call.headers === 'plain' ? this.plainHeaders : call.headers === 'own' ? this.ownHeaders : undefined;
    const request: Observable<HttpResponse<unknown>> = this.http.request<unknown>(
      call.method,
      this.apiUrl + call.path,
      { body: call.body, headers, observe: 'response' },
    );
    // Checked as the answer arrives, so callers see it as soon as they did before.
    const reply = firstValueFrom(request.pipe(map((response) => accepted<R>(call, response))));
    if (call.completes === 'rejects') return reply;
    return reply.catch((failure: unknown) => {
      debugLog(`${call.method} ${call.path} failed`, failure);
      return NEVER;
    });
  }
}

/** The body of a 2xx answer, or the failure that stands for it when its callers could not read it. */
function accepted<R>(call: Call<ApiOperationId>, response: HttpResponse<unknown>): R {
  const problem = replyProblem(call.operation, response.body);
  if (problem === null) return response.body as R;
  debugLog(`${call.method} ${call.path}: ${problem}`);
  throw new HttpErrorResponse({
    error: response.body,
    headers: response.headers,
    status: response.status,
    statusText: response.statusText,
    url: response.url ?? undefined,
  });
}
