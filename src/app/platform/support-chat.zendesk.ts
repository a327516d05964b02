import { Injectable, inject } from '@angular/core';

import { debugLog } from '../core/debug-log';
import { ENVIRONMENT } from '../core/environment';
import { SupportChatIdentity, SupportChatService } from './support-chat';

export const WIDGET_SCRIPT_ID = 'ze-snippet';
export const WIDGET_SCRIPT_URL = 'https://static.zdassets.com/ekr/snippet.js';

type WidgetCall = unknown[];
type ZendeskApi = (...args: unknown[]) => void;

/**
 * The vendor's web widget (classic `zE` API), the same on native and web. Its script loads from the
 * vendor on the first call that needs the widget; calls made before it arrives are replayed in order.
 * Without an account key every call only goes to the debug log.
 */
@Injectable()
export class ZendeskSupportChatService extends SupportChatService {
  private readonly key = inject(ENVIRONMENT).SUPPORT_CHAT_KEY;
  override readonly available = this.key !== '';
  private loading: Promise<void> | null = null;
  private readonly queue: WidgetCall[] = [];
  private closeHandlerSet = false;

  override identify(identity: SupportChatIdentity): void {
    this.call('identify', {
      name: identity.name,
      email: identity.email,
      organization: identity.organization ?? '',
    });
  }

  override applySettings(settings: Record<string, unknown>): void {
    this.call('updateSettings', settings);
  }

  override show(): void {
    this.call('show');
  }

  override open(): void {
    if (!this.closeHandlerSet && this.key) {
      this.closeHandlerSet = true;
      this.send(['webWidget:on', 'close', () => this.hide()]);
    }
    this.call('open');
  }

  override hide(): void {
    // Nothing to hide before the widget was ever asked for.
    if (!this.loading && !widgetApi()) {
      if (!this.key) debugLog('Support chat off: hide');
      return;
    }
    this.call('hide');
  }

  private call(method: string, ...args: unknown[]): void {
    if (!this.key) {
      debugLog(`Support chat off: ${method}`, ...args);
      return;
    }
    this.send(['webWidget', method, ...args]);
  }

  private send(call: WidgetCall): void {
    const api = widgetApi();
    if (api && this.queue.length === 0) {
      api(...call);
      return;
    }
    this.queue.push(call);
    void this.load();
  }

  private load(): Promise<void> {
    this.loading ??= new Promise<void>((resolve, reject) => {
      const script = document.createElement('script');
      script.id = WIDGET_SCRIPT_ID;
      script.async = true;
      script.src = `${WIDGET_SCRIPT_URL}?key=${encodeURIComponent(this.key)}`;
      script.onload = () => resolve();
      script.onerror = () => reject(new Error('Support chat widget did not load'));
      document.head.appendChild(script);
    }).then(
      () => this.flush(),
      (error: unknown) => {
        debugLog(error);
        // A later call tries again (the network may be back); the queued calls are dropped.
        document.getElementById(WIDGET_SCRIPT_ID)?.remove();
        this.queue.length = 0;
        this.loading = null;
      },
    );
    return this.loading;
  }

  private flush(): void {
    const api = widgetApi();
    if (!api) {
      debugLog('Support chat widget loaded without its API');
      return;
    }
    for (const call of this.queue.splice(0)) api(...call);
  }
}

function widgetApi(): ZendeskApi | undefined {
  return (window as { zE?: ZendeskApi }).zE;
}
