import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { BehaviorSubject, Observable, firstValueFrom } from 'rxjs';

import {
  AccountBalanceReply,
  ApiReply,
  AttachmentReply,
  CardBalanceReply,
  CardStatusReply,
  CardloadHistoryReply,
  ContentReply,
  DataReply,
  LoginReply,
  PagedReply,
  RegisterReply,
  ResetIdentityReply,
  StatementReply,
  VerificationReply,
} from './api.types';
import { DataStore } from './data-store';
import { debugLog } from './debug-log';
import { ENVIRONMENT } from './environment';
import { LoginData, MemberData, ModuleFlags, SystemStatuses } from './records';
import { StringStore } from './string-store';

type Body = object;

/** How an operation settles on failure: reject to the caller, or log and never settle. */
type Completion = 'rejects' | 'logs';

interface Call {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  body?: Body;
  /** plain: the plain header set; none: only what the interceptor adds; own: a lone JSON Content-Type. */
  headers?: 'plain' | 'none' | 'own';
  completes: Completion;
}

/** One URL path segment, percent-encoded so that a slash, space or question mark stays inside it. */
const seg = (value: unknown): string => encodeURIComponent(String(value ?? ''));

const NEVER = new Promise<never>(() => undefined);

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

  async login(credentials: LoginData): Promise<LoginReply> {
    this.stringStore.remove('session_token');
    const reply = await this.send<LoginReply>({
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
  validateSession(): Promise<ApiReply> | undefined {
    const token = this.stringStore.get('session_token');
    if (!token) {
      this.authenticationState.next(false);
      return undefined;
    }
    return this.send<ApiReply>({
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

  getMemberData(member: string): Promise<DataReply<MemberData>> {
    return this.send({ method: 'GET', path: `/storemembernew/${seg(member)}`, headers: 'plain', completes: 'logs' });
  }

  getModules(): Promise<DataReply<ModuleFlags>> {
    return this.send({ method: 'GET', path: '/modulestatus', completes: 'logs' });
  }

  getSystemStatuses(): Promise<DataReply<SystemStatuses>> {
    return this.send({ method: 'GET', path: '/systemstatus', completes: 'logs' });
  }

  // Password reset and registration

  submitIdPassport(record: Body): Promise<ResetIdentityReply> {
    return this.send({ method: 'POST', path: '/resetpassword', body: record, completes: 'rejects' });
  }

  resetPassword(record: Body): Promise<ApiReply> {
    return this.send({ method: 'PUT', path: '/resetpassword', body: record, completes: 'rejects' });
  }

  getRoles<T = unknown>(): Promise<DataReply<T[]>> {
    return this.send({ method: 'GET', path: '/role', headers: 'plain', completes: 'logs' });
  }

  getStores<T = unknown>(): Promise<DataReply<T[]>> {
    return this.send({ method: 'GET', path: '/store', headers: 'plain', completes: 'logs' });
  }

  register(record: Body): Promise<RegisterReply> {
    return this.send({ method: 'POST', path: '/memberregistration', body: record, headers: 'plain', completes: 'rejects' });
  }

  submitMemberAttachment(member: string, documentType: string, image: string): Promise<ApiReply> {
    return this.send({
      method: 'POST',
      path: '/memberregistrationattachment',
      body: { base64Img: image, 'Storemember-Guid': member, 'Document-Type': documentType },
      completes: 'rejects',
    });
  }

  // Home

  getContent(): Promise<ContentReply> {
    return this.send({ method: 'GET', path: '/dynamiccontent/android_app_home_page/force', completes: 'logs' });
  }

  getProducts<T = unknown>(): Promise<DataReply<T[]>> {
    return this.send({ method: 'GET', path: '/product/viewby/storemember', completes: 'rejects' });
  }

  async getAccountBalance(): Promise<AccountBalanceReply> {
    const member = await this.dataStore.get<string>('storemember_guid');
    return this.send({ method: 'GET', path: `/storemember/account/${seg(member)}`, completes: 'rejects' });
  }

  async getCardBalance(): Promise<CardBalanceReply> {
    const member = await this.dataStore.get<string>('storemember_guid');
    return this.send({ method: 'GET', path: `/bankcard/balance/${seg(member)}`, completes: 'rejects' });
  }

  registerDevice(record: Body): Promise<ApiReply> {
    return this.send({ method: 'POST', path: '/storemember/device_id', body: record, completes: 'rejects' });
  }

  // Missing information and campaigns

  checkMissingInformation<T = unknown>(member: string): Promise<DataReply<T>> {
    return this.send({ method: 'GET', path: `/storemember/components/${seg(member)}`, completes: 'logs' });
  }

  postMissingInformation(record: Body, member: string): Promise<DataReply<{ error?: unknown }>> {
    return this.send({
      method: 'POST',
      path: `/storemember/components/${seg(member)}`,
      body: record,
      completes: 'logs',
    });
  }

  updateRuvuzazProfile(record: Body): Promise<ApiReply> {
    return this.send({ method: 'POST', path: '/bankcard/update_profile', body: record, completes: 'logs' });
  }

  getNotifications<T = unknown>(member: string): Promise<DataReply<T[]>> {
    return this.send({ method: 'GET', path: `/notificationcampaign/${seg(member)}`, completes: 'logs' });
  }

  getNotification<T = unknown>(campaign: string, member: string): Promise<DataReply<T[]>> {
    return this.send({
      method: 'GET',
      path: `/notificationcampaign/${seg(campaign)}/${seg(member)}`,
      completes: 'logs',
    });
  }

  notificationAck(campaign: string, member: string): Promise<ApiReply> {
    return this.send({
      method: 'PUT',
      path: `/notificationcampaign/${seg(campaign)}/${seg(member)}/acknowledge`,
      body: {},
      completes: 'logs',
    });
  }

  notificationRead(campaign: string, member: string): Promise<ApiReply> {
    return this.send({
      method: 'PUT',
      path: `/notificationcampaign/${seg(campaign)}/${seg(member)}/read`,
      body: {},
      completes: 'logs',
    });
  }

  // Claims

  validateIMEI(record: Body): Promise<VerificationReply> {
    return this.send({ method: 'POST', path: '/productverification', body: record, completes: 'rejects' });
  }

  submitClaim(claim: Body): Promise<ApiReply> {
    return this.send({ method: 'POST', path: '/salesclaim', body: claim, completes: 'rejects' });
  }

  getClaimsHistory<T = unknown>(status: string, page: number, filter?: Body): Promise<PagedReply<'claims', T>> {
    return this.send({
      method: 'POST',
      path: `/storemember/claim_history/${seg(status)}/${seg(page)}`,
      body: { filter: filter ?? {} },
      completes: 'rejects',
    });
  }

  getClaimAttachment(claim: string, attachment: string): Promise<AttachmentReply> {
    return this.send({
      method: 'GET',
      path: `/salesclaimattachment/${seg(claim)}/${seg(attachment)}`,
      completes: 'logs',
    });
  }

  disputeClaim(claim: Body): Promise<ApiReply> {
    return this.send({ method: 'PUT', path: '/salesclaim/dispute', body: claim, completes: 'rejects' });
  }

  // Card and wallet

  getCardStatus(): Promise<CardStatusReply> {
    return this.send({ method: 'GET', path: '/bankcard/cardstatus', completes: 'logs' });
  }

  getCardHistory(): Promise<CardStatusReply> {
    return this.send({ method: 'GET', path: '/bankcard/cardstatus', completes: 'logs' });
  }

  getCardContent(): Promise<ContentReply> {
    return this.send({ method: 'GET', path: '/dynamiccontent/app_card_information/force', completes: 'logs' });
  }

  getOtp(member: string, type: 'cardactivate' | 'cardcancel'): Promise<ApiReply> {
    return this.send({
      method: 'POST',
      path: '/bankcard/otp',
      body: { storemember_guid: member, type },
      completes: 'rejects',
    });
  }

  activateCard(record: Body): Promise<ApiReply> {
    return this.send({ method: 'POST', path: '/bankcard/activation', body: record, completes: 'rejects' });
  }

  cancelCard(record: Body): Promise<ApiReply> {
    return this.send({
      method: 'DELETE',
      path: '/bankcard/activation',
      body: record,
      headers: 'own',
      completes: 'rejects',
    });
  }

  cardLoad(record: Body): Promise<ApiReply> {
    return this.send({ method: 'POST', path: '/account/cardload', body: record, completes: 'rejects' });
  }

  /** Dates as the card screen passes them; only their first ten characters (YYYY-MM-DD) are sent. */
  getStatement(from: string, to: string): Promise<StatementReply> {
    return this.send({
      method: 'GET',
      path: `/bankcard/statement/${seg(from.slice(0, 10))}/${seg(to.slice(0, 10))}`,
      completes: 'logs',
    });
  }

  getCardloadHistory(): Promise<CardloadHistoryReply> {
    return this.send({ method: 'GET', path: '/bankcard/cardloadhistory', completes: 'rejects' });
  }

  getTransactionTypes<T = unknown>(): Promise<DataReply<T[]>> {
    return this.send({ method: 'GET', path: '/transactiontype', completes: 'logs' });
  }

  /** Only the page goes into the path; the status argument is accepted but not sent. */
  getWalletHistory<T = unknown>(page = 0, _status = 'all', filter: Body = {}): Promise<PagedReply<'wallet', T>> {
    return this.send({
      method: 'POST',
      path: `/storemember/wallet_history/${seg(page)}`,
      body: filter,
      completes: 'rejects',
    });
  }

  // Messages, FAQs and feedback

  /** The screen counts pages from 1, the path from 0. */
  getMessages<T = unknown>(member: string, page: number, limit: number, search: string): Promise<DataReply<T[]>> {
    return this.send({
      method: 'GET',
      path: `/notification/bystoremember/${seg(member)}/${seg(page - 1)}/${seg(limit)}/${seg(search)}`,
      completes: 'rejects',
    });
  }

  updateNotification(record: Body): Promise<ApiReply> {
    return this.send({ method: 'PUT', path: '/notification/update_status', body: record, completes: 'rejects' });
  }

  getFaqCategories<T = unknown>(): Promise<DataReply<T[]>> {
    return this.send({ method: 'GET', path: '/faqcategory/active', completes: 'logs' });
  }

  getFaqs<T = unknown>(category: string): Promise<DataReply<T[]>> {
    return this.send({ method: 'GET', path: `/faqcategory/${seg(category)}/approved`, completes: 'logs' });
  }

  searchFaqs<T = unknown>(text: string): Promise<DataReply<T[]>> {
    return this.send({
      method: 'POST',
      path: '/faqcategory/search',
      body: { search_reference: text },
      completes: 'rejects',
    });
  }

  submitfeedback(record: Body): Promise<ApiReply> {
    return this.send({ method: 'POST', path: '/feedback', body: record, completes: 'rejects' });
  }

  // Lists

  /** Items whose `name`, else `date`, else `imei` contains the term, case-insensitively; order kept. */
  filterItems<T extends { name?: string; date?: string; imei?: string }>(items: readonly T[], term: string): T[] {
    const needle = term.toLowerCase();
    const has = (text: unknown) => typeof text === 'string' && text.toLowerCase().includes(needle);
    return items.filter((item) => has(item.name) || has(item.date) || (item.imei !== undefined && has(item.imei)));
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

  private send<T>(call: Call): Promise<T> {
    const headers =
      call.headers === 'plain' ? this.plainHeaders : call.headers === 'own' ? this.ownHeaders : undefined;
    const request: Observable<T> = this.http.request<T>(call.method, this.apiUrl + call.path, {
      body: call.body,
      headers,
    });
    const reply = firstValueFrom(request);
    if (call.completes === 'rejects') return reply;
    return reply.catch((failure: unknown) => {
      debugLog(`${call.method} ${call.path} failed`, failure);
      return NEVER;
    });
  }
}
