import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandlerFn,
  HttpInterceptorFn,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, finalize, tap } from 'rxjs';

import { ApiService } from './api.service';
import { BusyIndicator } from './busy-indicator';
import { ENVIRONMENT } from './environment';
import { parseDeviceData } from './records';
import { StringStore } from './string-store';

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
 * Adds the device, key, push, session and version headers to every request, gives it a busy indicator of
 * its own while it runs, and turns an "Unauthorized" failure into a sign-out. Device values, app version
 * and API key are read once, when the first request creates this service.
 */
@Injectable({ providedIn: 'root' })
export class RequestInterceptor {
  private readonly stringStore = inject(StringStore);
  private readonly api = inject(ApiService);
  private readonly busy = inject(BusyIndicator);

  private readonly device = parseDeviceData(this.stringStore.get('deviceData'));
  private readonly appVersion = this.stringStore.get('appVersion');
  private readonly apiKey = (() => {
    const env = inject(ENVIRONMENT);
    const platform = this.device?.platform;
    return typeof platform === 'string' && platform.toLowerCase() === 'ios' ? env.API_KEY_IOS : env.API_KEY_OTHER;
  })();

  intercept(request: HttpRequest<unknown>, next: HttpHandlerFn): Observable<HttpEvent<unknown>> {
    const decorated = request.clone({ headers: this.decorate(request) });
    const busyDone = this.busy.show();
    return next(decorated).pipe(
      tap({
        next: (event) => {
          if (event instanceof HttpResponse) busyDone();
        },
        error: (failure: unknown) => {
          busyDone();
          if (failure instanceof HttpErrorResponse && isUnauthorized(failure)) {
            this.stringStore.remove('session_token');
            void this.api.validateSession();
          }
        },
      }),
      // A request given up before its reply (unsubscribed) ends its indicator as well.
      finalize(busyDone),
    );
  }

  private decorate(request: HttpRequest<unknown>) {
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
    keep('Session-Token', this.stringStore.get('session_token'));
    keep('App-Version', this.appVersion);
    return headers;
  }
}

export const requestInterceptor: HttpInterceptorFn = (request, next) =>
  inject(RequestInterceptor).intercept(request, next);
