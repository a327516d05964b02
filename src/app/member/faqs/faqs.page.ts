/*
 * Shows the FAQ categories and the content of a chosen one, or the result of a text search, with
 * its state held in signals. Initialisation loads the categories; choosing one clears the search
 * state and loads its content. Typing stores the text in searchTerm and schedules searches that
 * read that signal later, while Enter goes to searchFaqs directly. Search replies are applied only
 * if they answer the latest text, and a failed search is just logged.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronDown, chevronForward } from 'ionicons/icons';

import { ApiService } from '../../core/api.service';
import { debugLog } from '../../core/debug-log';
import { LatestQuestion } from '../../core/latest-question';
import { SafeHtmlComponent } from '../../ui/safe-html.component';
import {
  FaqCategory,
  FaqContent,
  SEARCH_DELAY_MS,
  SEARCH_MIN_EXCLUSIVE,
  SearchResult,
  hasResults,
  latin1FromBase64,
} from './faq';

/** FAQs by category, one question open at a time, or the backend's search results. */
@Component({
  selector: 'app-faqs',
  templateUrl: './faqs.page.html',
  styleUrl: './faqs.page.scss',
  imports: [
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSearchbar,
    IonSpinner,
    IonButton,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    SafeHtmlComponent,
  ],
})
export class FaqsPage implements OnInit {
  private readonly restProvider = inject(ApiService);

  readonly faqCategories = signal<FaqCategory[]>([]);
  /** Follows the search box; a scheduled search reads it when it runs. */
  readonly searchTerm = signal<string | null>(null);
  /**
   * Turns true when an input schedules a search, and false when a search starts, before its reply,
   * or when a category is chosen.
   */
  readonly searching = signal(false);
  /** True while a search answer is shown. */
  readonly searchFaq = signal<true | null>(null);
  readonly searchResult = signal<SearchResult | null>(null);
  /** The text whose answer is shown. */
  readonly searchedText = signal('');
  /** Searches overlap (every input schedules one): only the answer to the text searched last is shown. */
  private readonly searchAsked = new LatestQuestion<string>();
  readonly openFaq = signal<FaqContent | null>(null);
  readonly categoryName = signal('');
  /**
   * The guid of the open question, null when none is; holding a single guid keeps at most one
   * open.
   */
  readonly opennedFaq = signal<string | null>(null);

  /**
   * The inner call is the imported function, not this property of the same name.
   */
  protected readonly hasResults = computed(() => hasResults(this.searchResult()));

  constructor() {
    addIcons({ chevronDown, chevronForward });
  }

  ngOnInit(): void {
    this.getFaqCategories();
  }

  ionViewWillEnter(): void {
    this.restProvider.logPageView('faqs');
  }

  getFaqCategories(): void {
    void this.restProvider.getFaqCategories().then((reply) => {
      this.faqCategories.set(Array.isArray(reply?.data) ? reply.data : []);
    });
  }

  selectedCategory(guid: string): void {
    this.searchTerm.set(null);
    this.searchFaq.set(null);
    this.searching.set(false);
    this.getFaqs(guid);
  }

  getFaqs(guid: string): void {
    // Clears the old title while the reply is awaited. An empty data list gives null content,
    // which leaves no category open and the title empty.
    this.categoryName.set('');
    void this.restProvider.getFaqs(guid).then((reply) => {
      const content = Array.isArray(reply?.data) ? (reply.data[0] ?? null) : null;
      this.openFaq.set(content);
      this.categoryName.set(content?.category_name ?? '');
    });
  }

  toggleItem(guid: string | null | undefined): void {
    // With 'q-1' open, a click on 'q-1' gives null and a click on 'q-2' gives 'q-2'. An undefined
    // guid is stored as null.
    this.opennedFaq.update((open) => (open === guid ? null : (guid ?? null)));
  }

  /** Every long enough input schedules its own search, none cancelled; each runs with the box's text of then. */
  onSearchInput(event: Event): void {
    const text = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    this.searchTerm.set(text);
    if (text.length > SEARCH_MIN_EXCLUSIVE) {
      this.searching.set(true);
      setTimeout(() => this.searchFaqs(this.searchTerm() ?? ''), SEARCH_DELAY_MS);
    } else {
      // Exactly three characters still end up here: 'fra' hides a shown result, while 'frai' would
      // schedule a search.
      this.searchFaq.set(null);
    }
  }

  /** Enter searches at once, a short text too: the member asked for it. Scheduled searches still run. */
  searchNow(): void {
    const text = this.searchTerm() ?? '';
    // trim only tests for blanks; the text itself is sent as typed.
    if (text.trim()) this.searchFaqs(text);
  }

  searchFaqs(text: string): void {
    this.searching.set(false);
    // Registered before the request goes out, so a reply to 'card' that arrives after 'card load'
    // was asked is dropped below.
    const answersLatest = this.searchAsked.ask(text);
    this.restProvider.searchFaqs(text).then(
      (reply) => {
        if (!answersLatest()) return;
        const first = Array.isArray(reply?.data) ? reply.data[0] : undefined;
        this.searchFaq.set(true);
        // No first entry gives null while searchFaq is true all the same: that pair tells an empty
        // result from no search.
        this.searchResult.set(first?.faqcategory ?? null);
        this.searchedText.set(text);
      },
      (failure: unknown) => debugLog('FAQ search failed', failure),
    );
  }

  /**
   * Turns Base64 into text; null, undefined and malformed input give an empty string.
   */
  toBase64(text: string | null | undefined): string {
    return latin1FromBase64(text);
  }
}
