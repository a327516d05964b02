import { TestBed } from '@angular/core/testing';

import { ENVIRONMENT, Environment } from '../core/environment';
import { settle } from '../../testing/screen';
import { WIDGET_SCRIPT_ID, ZendeskSupportChatService } from './support-chat.zendesk';

type Zendesk = ReturnType<typeof vi.fn>;

/**
 * The service reads its key in a field initialiser, so the environment has to be provided before
 * the service is injected.
 */
function service(key: string): ZendeskSupportChatService {
  TestBed.configureTestingModule({
    providers: [
      { provide: ENVIRONMENT, useValue: { SUPPORT_CHAT_KEY: key } as Environment },
      ZendeskSupportChatService,
    ],
  });
  return TestBed.inject(ZendeskSupportChatService);
}

function widgetScripts(): HTMLScriptElement[] {
  return [...document.querySelectorAll<HTMLScriptElement>(`script#${WIDGET_SCRIPT_ID}`)];
}

/** What the vendor script does when it arrives: defines zE, then fires load. */
async function arrive(script: HTMLScriptElement): Promise<Zendesk> {
  // `zE` goes on the window before load fires, because `flush` looks it up then; without it
  // `flush` only logs and leaves the queue full.
  const zE = vi.fn();
  (window as { zE?: unknown }).zE = zE;
  script.dispatchEvent(new Event('load'));
  // `flush` runs in a promise callback, after `dispatchEvent` has returned, so the mock has no
  // calls until this wait is over.
  await settle();
  return zE;
}

describe('ZendeskSupportChatService', () => {
  afterEach(() => {
    widgetScripts().forEach((script) => script.remove());
    // A leftover `zE` would make the next test's service call it directly instead of adding a
    // script.
    delete (window as { zE?: unknown }).zE;
  });

  describe('without an account key', () => {
    it('loads nothing and only writes each call to the debug log', () => {
      const chat = service('');
      chat.identify({ name: 'Thandi Mokoena - 8001015009087', email: 't@example.com', organization: '' });
      chat.show();
      chat.open();
      chat.hide();

      expect(chat.available).toBe(false);
      expect(widgetScripts()).toEqual([]);
      const logged = vi.mocked(console.debug).mock.calls.map((call) => call.join(' '));
      // Three lines come from `call` and the fourth from the early return in `hide`; `open`
      // registers no close handler without a key, so it adds one line, not two.
      expect(logged.filter((line) => line.includes('Support chat off'))).toHaveLength(4);
    });
  });

  describe('with an account key', () => {
    it('loads the widget once, on the first call that needs it, and replays the calls in order', async () => {
      const chat = service('key with spaces&more');
      expect(chat.available).toBe(true);
      // With no load started and no `zE`, `hide` returns before queueing, which is why it is
      // missing from the replay below.
      chat.hide();
      expect(widgetScripts()).toEqual([]);

      chat.identify({ name: 'Thandi Mokoena - 8001015009087', email: 't@example.com' });
      chat.applySettings({ webWidget: { offset: { horizontal: '10px', vertical: '50px' } } });
      chat.show();
      chat.open();

      const scripts = widgetScripts();
      // Four calls put five entries in the queue and each one asks for a load, but the pending
      // `loading` promise is reused, so one tag is added.
      expect(scripts).toHaveLength(1);
      expect(scripts[0].src).toBe(
        'https://static.zdassets.com/ekr/snippet.js?key=key%20with%20spaces%26more',
      );

      const zE = await arrive(scripts[0]);
      // Only the first two arguments are compared, since the third may be a payload, checked
      // below, or the close handler. The first `open` queues that handler ahead of its own call.
      expect(zE.mock.calls.map((call) => call.slice(0, 2))).toEqual([
        ['webWidget', 'identify'],
        ['webWidget', 'updateSettings'],
        ['webWidget', 'show'],
        ['webWidget:on', 'close'],
        ['webWidget', 'open'],
      ]);
      expect(zE.mock.calls[0][2]).toEqual({
        name: 'Thandi Mokoena - 8001015009087',
        email: 't@example.com',
        organization: '',
      });
      expect(zE.mock.calls[1][2]).toEqual({
        webWidget: { offset: { horizontal: '10px', vertical: '50px' } },
      });

      // Once loaded, calls go straight to the widget.
      zE.mockClear();
      chat.hide();
      expect(zE.mock.calls).toEqual([['webWidget', 'hide']]);
    });

    it('hides the widget when the member closes the chat window', async () => {
      const chat = service('abc');
      chat.open();
      const zE = await arrive(widgetScripts()[0]);
      // The handler is the third argument, and it has to be found before `mockClear` empties the
      // record.
      const onCall = zE.mock.calls.find((call) => call[0] === 'webWidget:on' && call[1] === 'close');
      zE.mockClear();

      (onCall?.[2] as () => void)();

      expect(zE.mock.calls).toEqual([['webWidget', 'hide']]);
    });

    it('tries again with the next call when the script failed to load', async () => {
      const chat = service('abc');
      chat.show();
      // The failure removes the tag, empties the queue and resets `loading`, so that the next call
      // can start over.
      widgetScripts()[0].dispatchEvent(new Event('error'));
      await settle();
      expect(widgetScripts()).toEqual([]);

      chat.show();
      const zE = await arrive(widgetScripts()[0]);
      // One `show`, not two: the one queued before the failure was dropped with it.
      expect(zE.mock.calls).toEqual([['webWidget', 'show']]);
    });
  });
});
