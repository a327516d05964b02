import {
  HttpErrorResponse,
  HttpHeaders,
  HttpInterceptorFn,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { finalize, tap, throwError, timeout } from 'rxjs';

import { BusyIndicator } from './busy-indicator';
import { ENVIRONMENT } from './environment';
import { parseDeviceData } from './records';
import { Session } from './session';
import { StringStore } from './string-store';
import { UploadProgress, isLargeUpload } from './upload-progress';

const present = (value: unknown): value is string | number =>
  value !== null && value !== undefined && value !== '';

/**
 * A failure signs out when its reason phrase is "Unauthorized". HTTP/2 carries no reason phrase: the
 * browser reports none, which Angular fills with a stand-in ("OK" or "Unknown Error"), so a 401 without a
 * phrase of its own counts as well.
 */
const NO_REASON_PHRASE = new Set(['', 'OK', 'Unknown Error']);

export function isUnauthorized(failure: HttpErrorResponse): boolean {
  if (failure.statusText === 'Unauthorized') return true;
  return failure.status === 401 && NO_REASON_PHRASE.has(failure.statusText);
}

/**
 * The device, key, push, session and version headers of every request. Device values, app version and API
 * key are read once, when the first request creates this service.
 */
@Injectable({ providedIn: 'root' })
export class RequestHeaders {
  private readonly stringStore = inject(StringStore);
  private readonly session = inject(Session);

  private readonly device = parseDeviceData(this.stringStore.get('deviceData'));
  private readonly appVersion = this.stringStore.get('appVersion');
  private readonly apiKey = (() => {
    const env = inject(ENVIRONMENT);
    const platform = this.device?.platform;
    return typeof platform === 'string' && platform.toLowerCase() === 'ios'
      ? env.API_KEY_IOS
      : env.API_KEY_OTHER;
  })();

  decorate(request: HttpRequest<unknown>): HttpHeaders {
    const device = this.device;
    let headers = request.headers;
    const set = (name: string, value: unknown) => {
      if (present(value)) headers = headers.set(name, String(value));
    };
    const keep = (name: string, value: unknown) => {
      if (!headers.has(name) && present(value)) headers = headers.set(name, String(value));
    };
    set('VEKDevice-Serial', device?.serial);
    set('VEKDevice-Version', device?.version);
    set('VEKDevice-Manufacturer', device?.manufacturer);
    set('VEKDevice-Model', device?.model);
    headers = headers.set('appsource', 'in-house');
    set('VEKDevice-Platform', device?.platform);
    set('VEKDevice-UUID', device?.uuid);
    keep('Accept', 'application/json');
    keep('Content-Type', 'application/json');
    keep('Api-Key', this.apiKey);
    keep('GCM-RegID', device?.GCMRegID);
    keep('Session-Token', this.session.token());
    keep('App-Version', this.appVersion);
    return headers;
  }
}

export const headersInterceptor: HttpInterceptorFn = (request, next) =>
  next(request.clone({ headers: inject(RequestHeaders).decorate(request) }));

/** An "Unauthorized" failure ends the session, its token first. */
export const signOutInterceptor: HttpInterceptorFn = (request, next) => {
  const session = inject(Session);
  return next(request).pipe(
    tap({
      error: (failure: unknown) => {
        if (failure instanceof HttpErrorResponse && isUnauthorized(failure)) session.signOut();
      },
    }),
  );
};

/**
 * Each request has a busy indicator of its own while it runs. A large body's progress, which its screen
 * shows, takes over from it: the overlay would hide that progress from sight and from screen readers.
 */
export const busyInterceptor: HttpInterceptorFn = (request, next) => {
  const busyDone = inject(BusyIndicator).show();
  return next(request).pipe(
    tap({
      next: (event) => {
        if (event instanceof HttpResponse || isLargeUpload(event)) busyDone();
      },
      error: () => busyDone(),
    }),
    // A request given up before its reply (unsubscribed) ends its indicator as well.
    finalize(busyDone),
  );
};

/** The body of a large request reports how far it has gone out until the answer comes. */
export const uploadProgressInterceptor: HttpInterceptorFn = (request, next) => {
  if (request.body === null) return next(request);
  const report = inject(UploadProgress).start();
  return next(request).pipe(
    tap((event) => report.progress(event)),
    finalize(() => report.end()),
  );
};

/**
 * Every request ends: one that shows no sign of life for the time limit is given up and fails as one
 * without an answer does. Each event (sent, upload progress, answer headers, download progress) starts
 * the limit again, so a slow upload or download that keeps moving is never cut off. The events come
 * only with `reportProgress`, which ApiService sets.
 */
export const timeLimitInterceptor: HttpInterceptorFn = (request, next) => {
  const limit = inject(ENVIRONMENT).REQUEST_TIME_LIMIT_MS;
  return next(request).pipe(
    timeout({
      each: limit,
      with: () =>
        throwError(
          () =>
            new HttpErrorResponse({
              error: new DOMException(`No sign of life for ${limit} ms`, 'TimeoutError'),
              status: 0,
              statusText: 'Request timeout',
              url: request.urlWithParams,
            }),
        ),
    }),
  );
};

/**
 * A reply passes them last to first: the sign-out sits outside the busy indicator so that a failure ends
 * the indicator before it ends the session; the time limit sits next to the transport, so that a request
 * it gives up fails through all the others.
 */
export const REQUEST_INTERCEPTORS: HttpInterceptorFn[] = [
  headersInterceptor,
  signOutInterceptor,
  busyInterceptor,
  uploadProgressInterceptor,
  timeLimitInterceptor,
];
