/*
 * Loads the inbox page by page into a signal and starts again from the first page after a search,
 * a pull or an accepted update. These all go through getMessages, which takes the search text,
 * page number and member id from shared signals, so a caller sets them first and then calls it.
 * Entering the page reads the member id from the data store before the first load. Closing a
 * message's modal and deleting by a swipe both end in the same update method.
 */
import { Component, OnDestroy, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { arrowDownOutline, mailOpenOutline, mailUnreadOutline, trash } from 'ionicons/icons';

import { ApiService } from '../../core/api.service';
import { DataStore } from '../../core/data-store';
import { debugLog } from '../../core/debug-log';
import { LatestQuestion } from '../../core/latest-question';
import { Notices } from '../../core/notices';
import { refusalMessage } from '../../core/refusal';
import { MessagesDetailsPage } from './messages-details.page';
import {
  Message,
  MessageToUpdate,
  SEARCH_PAUSE_MS,
  emptyListStatus,
  messageDay,
  messageTime,
  nextMessages,
  offersNextPage,
  sendsUpdate,
  updateBody,
} from './message';

/** The pull or scroll event that a load completes when its request ends. */
interface CompletableEvent {
  target: { complete(): unknown };
}

/** The member's inbox: paged, searchable, read in a modal, deleted by a swipe. */
@Component({
  selector: 'app-messages',
  templateUrl: './messages.page.html',
  styleUrl: './messages.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonSearchbar,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItemSliding,
    IonItem,
    IonLabel,
    IonIcon,
    IonItemOptions,
    IonItemOption,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
})
export class MessagesPage implements OnDestroy {
  private readonly restProvider = inject(ApiService);
  private readonly dataStore = inject(DataStore);
  private readonly notices = inject(Notices);
  private readonly modals = inject(ModalController);

  /** Counted from 1 on screen; the request path counts from 0. */
  readonly page_number = signal(1);
  /**
   * Both the page size of a request and the number of messages that must be held before the
   * endless scroll is offered.
   */
  readonly page_limit = 10;
  /**
   * The word "all" stands for no search; getMessages and emptyListStatus both treat it so.
   */
  readonly search_text = signal<string | null>('all');
  readonly messages_status = signal('');
  /** Null while nothing is loaded. */
  readonly messages = signal<Message[] | null>(null);
  readonly storemember_guid = signal<string | null>(null);

  protected readonly endlessScroll = computed(() => offersNextPage(this.messages(), this.page_limit));
  protected readonly messageDay = messageDay;
  protected readonly messageTime = messageTime;
  private typedSearch = '';
  private searchPause?: ReturnType<typeof setTimeout>;
  /** Loads overlap (a search, a pull, the next page): the list takes only the answer to the one asked last. */
  private readonly asked = new LatestQuestion<{ search: string; page: number }>();

  constructor() {
    // Registers the icons under their dashed names, such as mail-open-outline, by which templates
    // refer to them.
    addIcons({ arrowDownOutline, mailOpenOutline, mailUnreadOutline, trash });
  }

  ngOnDestroy(): void {
    // A pause still running would otherwise start a load for a page already destroyed. Clearing
    // undefined does nothing, so it does not matter whether text was ever typed.
    clearTimeout(this.searchPause);
  }

  ionViewWillEnter(): void {
    this.restProvider.logPageView('messages');
    this.dataStore
      .get<string>('storemember_guid')
      .then((guid) => {
        this.storemember_guid.set(guid);
        // Runs only once the id is set, as the request would otherwise go out with an empty one.
        return this.getMessages(false);
      })
      .catch((error: unknown) => debugLog('messages: reading the member failed', error));
  }

  async getMessages(append = false, event?: CompletableEvent): Promise<void> {
    this.messages_status.set('Getting messages...');
    if (!this.search_text()) this.search_text.set('all');
    // A fresh load returns to page 1 before the number is read below; an appending one relies on
    // doInfinite having raised it.
    if (!append) {
      this.page_number.set(1);
      this.messages.set(null);
    }
    const search = this.search_text() ?? 'all';
    const pageNumber = this.page_number();
    // Asked before the await, so overlapping loads rank by when they started and not by when their
    // answers arrive.
    const answersLatest = this.asked.ask({ search, page: pageNumber });
    try {
      const reply = await this.restProvider.getMessages(
        this.storemember_guid() ?? '',
        pageNumber,
        this.page_limit,
        search,
      );
      if (answersLatest()) {
        const list = nextMessages(this.messages(), reply?.data, append);
        this.messages.set(list);
        if (list.length === 0) this.messages_status.set(emptyListStatus(this.search_text()));
      }
      // Stands outside the check on purpose: an overtaken load must still end the spinner of its
      // own event.
      event?.target.complete();
    } catch (failure) {
      // Comes before the awaited alert, so the spinner's end does not depend on it.
      event?.target.complete();
      await this.doAlert('ERROR: ', refusalMessage(failure), 'OK');
    }
  }

  /** Each change of the search box's text waits for a pause in typing before it takes effect. */
  protected searchTyped(event: Event): void {
    // A missing or null value counts as empty text, which getMessages then turns into "all".
    this.typedSearch = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    clearTimeout(this.searchPause);
    this.searchPause = setTimeout(() => this.filterMessages(this.typedSearch), SEARCH_PAUSE_MS);
  }

  /** Enter takes the typed text at once instead of after the pause. */
  protected searchNow(): void {
    // Without this the same text would be searched a second time when the pause ran out.
    clearTimeout(this.searchPause);
    this.filterMessages(this.typedSearch);
  }

  filterMessages(text: string): void {
    this.search_text.set(text);
    void this.getMessages(false);
  }

  /** Reloads at once; the emptied text follows as an ordinary change after the pause. */
  clearSearch(): void {
    void this.getMessages(false);
  }

  doInfinite(event: Event): void {
    // Raised first, because the load reads it at once: after page 1 the request is for page 2,
    // which the path counts as 1.
    this.page_number.update((page) => page + 1);
    void this.getMessages(true, event as unknown as CompletableEvent);
  }

  protected refresh(event: Event): void {
    void this.getMessages(false, event as unknown as CompletableEvent);
  }

  async openModal(message: Message): Promise<void> {
    const modal = await this.modals.create({
      component: MessagesDetailsPage,
      componentProps: { message },
      htmlAttributes: { 'aria-label': 'Message Content' },
    });
    await modal.present();
    // Resolves when the modal has closed, not when it appears, so the message stays unread while
    // it is being read.
    const { data } = await modal.onDidDismiss<Message>();
    // Closed by the system's back action: no message handed back, nothing marked.
    if (data) await this.updateNotification({ ...data, status_name: 'read_date' });
  }

  async delete(message: Message, sliding?: IonItemSliding): Promise<void> {
    void sliding?.close();
    // The spread makes a copy, so the message held in the list keeps its own status name.
    await this.updateNotification({ ...message, status_name: 'deleted_at' });
  }

  async updateNotification(message: MessageToUpdate): Promise<void> {
    // Reopening a message already read ends here, with no request and no reload.
    if (!sendsUpdate(message)) return;
    try {
      await this.restProvider.updateNotification(updateBody(message));
    } catch (failure) {
      await this.doAlert('ERROR: ', refusalMessage(failure), 'OK');
      // A refused update is neither logged as an event nor followed by a reload, so the list on
      // screen stays.
      return;
    }
    this.restProvider.logAnalyticsEvent('message_update', { status_name: message.status_name });
    await this.getMessages(false);
  }

  async doAlert(header: string, message: string, button: string): Promise<void> {
    await this.notices.alert({ header, message, buttons: [button] });
  }
}
