/*
 * Drives the FAQ page through its rendered DOM and a mocked HTTP backend. Rendering the page sends
 * the category request, which the shared setup answers; a test then clicks a category or feeds
 * text to the search handler and answers the resulting request by hand. Replies reach the page
 * through promises, so flushed() has to run between an answer and the checks on what it shows.
 * Tests of scheduled searches swap in a fake clock, because the page waits 3000 ms before such a
 * search, and the teardown restores the real one.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { testEnvironment } from '../../../testing/environment';
import { screenKit, typed } from '../../../testing/screen';
import { provideScreenTesting } from '../../../testing/screen-providers';
import { FaqsPage } from './faqs.page';

const API = testEnvironment.API_ENDPOINT;
const SEARCH = `${API}/faqcategory/search`;
/**
 * btoa writes one byte per character and throws above code point 255, so fixtures may hold é
 * (0xE9) but no wider character.
 */
const latin1 = (html: string) => btoa(html);

const categories = [
  { faqcategory_guid: 'cat-claims', faqcategory_name: 'Claims' },
  { faqcategory_guid: 'cat-card', faqcategory_name: 'Rewards Card' },
];
const claimsContent = {
  category_name: 'Claims',
  faq_item: [
    {
      faqitem_guid: 'q-1',
      faqsubject_name: 'How do I submit a claim?',
      faq_item_data: [{ data_text: latin1('<p>Open <b>Claims</b>.</p>') }],
    },
    {
      faqitem_guid: 'q-2',
      faqsubject_name: 'Why was my claim declined?',
      faq_item_data: [
        {
          data_text: latin1(
            '<p>You can <u>dispute</u> it.</p><script>window.__ran = true</script><p>After</p>',
          ),
        },
      ],
    },
    { faqitem_guid: 'q-3', faqsubject_name: 'No answer yet', faq_item_data: [] },
  ],
};
/**
 * Search results name their fields faqitem_subject and faqitem_data where category content has
 * faqsubject_name and faq_item_data. The two accented answer parts check both the joining and the
 * decoding.
 */
const searchAnswer = {
  status: 'ok',
  data: [
    {
      faqcategory: {
        faqcategory_items: [
          {
            faqitem_guid: 's-1',
            faqitem_subject: 'Frais (Français)',
            faqitem_data: [{ data_text: latin1('<p>caf\xe9</p>') }, { data_text: latin1('<p>cr\xe8me</p>') }],
          },
        ],
      },
    },
  ],
};

describe('FaqsPage', () => {
  let fixture: ComponentFixture<FaqsPage>;
  let page: FaqsPage;
  let http: HttpTestingController;

  const { host, text, button } = screenKit(() => fixture);
  const headings = () => Array.from(host().querySelectorAll('h2')).map((h) => h.textContent?.trim());
  const questions = () => Array.from(host().querySelectorAll<HTMLElement>('ion-item'));
  const answers = () => Array.from(host().querySelectorAll('.answer')).map((a) => a.innerHTML);
  const render = () => {
    fixture.detectChanges();
  };

  // Clicks the category's button and answers its request. Passing null gives an empty data list;
  // leaving the argument out gives claimsContent, since a default applies to undefined only. The
  // page's promise callback has not run when this returns, so await flushed() before checking the
  // content.
  function openCategory(guid = 'cat-claims', content: unknown = claimsContent): void {
    button(categories.find((c) => c.faqcategory_guid === guid)!.faqcategory_name)!.click();
    http
      .expectOne(`${API}/faqcategory/${guid}/approved`)
      .flush({ status: 'ok', data: content ? [content] : [] });
    render();
  }

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: provideScreenTesting(),
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(FaqsPage);
    page = fixture.componentInstance;
    // The first change detection runs ngOnInit, which sends the category request answered next;
    // without it expectOne would find nothing.
    render();
    http.expectOne(`${API}/faqcategory/active`).flush({ status: 'ok', data: categories });
  });

  afterEach(() => {
    // Going back to the real clock drops searches still waiting on the fake one, such as the
    // scheduled 'card load' search of the Enter test, so they cannot send a request into a later
    // test.
    vi.useRealTimers();
    http.verify();
  });

  // Two turns of the microtask queue let a reply pass through the promise chain into the signals,
  // then the page renders again. Promises are not driven by the fake clock, so this works with
  // either clock.
  async function flushed(): Promise<void> {
    await Promise.resolve();
    await Promise.resolve();
    render();
  }

  describe('categories', () => {
    beforeEach(() => flushed());

    it('lists the categories in order and prompts for one', () => {
      const buttons = Array.from(host().querySelectorAll('ion-button')).map((b) => b.textContent?.trim());
      expect(buttons).toEqual(['Claims', 'Rewards Card']);
      expect(text()).toContain('Select a category');
      expect(headings()).toEqual(['Please select a FAQ Category']);
    });

    it('opens a category and one question at a time', async () => {
      openCategory();
      await flushed();
      expect(headings()).toEqual(['Claims']);
      expect(questions().map((q) => q.textContent?.trim())).toEqual([
        'How do I submit a claim?',
        'Why was my claim declined?',
        'No answer yet',
      ]);
      expect(answers()).toEqual([]);

      questions()[0].click();
      render();
      expect(answers()).toHaveLength(1);
      expect(answers()[0]).toContain('<b>Claims</b>');
      expect(questions()[0].getAttribute('aria-expanded')).toBe('true');

      // Clicking another question replaces the open guid, so the first answer closes; a second
      // click on the same question finds its own guid open and sets null.
      questions()[1].click();
      render();
      expect(answers()).toHaveLength(1);
      expect(answers()[0]).toContain('<u>dispute</u>');

      questions()[1].click();
      render();
      expect(answers()).toEqual([]);
    });

    it("shows an answer's markup without its script", async () => {
      openCategory();
      await flushed();
      questions()[1].click();
      render();
      const answer = host().querySelector('.answer')!;
      expect(answer.querySelector('u')?.textContent).toBe('dispute');
      // The paragraph after the script must survive: the script element alone is dropped, not the
      // rest of the answer.
      expect(answer.textContent).toContain('After');
      expect(answer.querySelector('script')).toBeNull();
      expect((window as { __ran?: boolean }).__ran).toBeUndefined();
    });

    it('leaves no category open when the category answer is an empty list', async () => {
      // An empty list has no first entry, so openFaq becomes null and the prompt heading stays.
      openCategory('cat-card', null);
      await flushed();
      expect(headings()).toEqual(['Please select a FAQ Category']);
    });
  });

  describe('search', () => {
    beforeEach(() => flushed());

    it('schedules a search 3000 ms after each long enough input, each with the text of that moment', () => {
      // The clock has to be faked before the input, since the handler calls setTimeout right away.
      // The inputs fall at 0 and 1000 ms, so their searches are due at 3000 and 4000 ms.
      vi.useFakeTimers();
      page.onSearchInput(typed('card'));
      expect(page.searching()).toBe(true);
      vi.advanceTimersByTime(1000);
      page.onSearchInput(typed('cardl'));
      vi.advanceTimersByTime(1999);
      http.expectNone(SEARCH);

      vi.advanceTimersByTime(1);
      const first = http.expectOne(SEARCH);
      expect(first.request.method).toBe('POST');
      // This search was scheduled with 'card' in the box but reads the term when it runs, hence
      // 'cardl'.
      expect(first.request.body).toEqual({ search_reference: 'cardl' });
      expect(page.searching()).toBe(false);

      vi.advanceTimersByTime(1000);
      expect(http.expectOne(SEARCH).request.body).toEqual({ search_reference: 'cardl' });
    });

    it('schedules nothing for 3 characters or fewer, but an earlier search still runs and shows', async () => {
      vi.useFakeTimers();
      // Four characters pass the limit and schedule a search; the three that follow schedule none
      // but replace the term, so the pending search sends 'caf'.
      page.onSearchInput(typed('café'));
      page.onSearchInput(typed('caf'));
      expect(page.searchFaq()).toBeNull();
      vi.advanceTimersByTime(3000);
      const search = http.expectOne(SEARCH);
      expect(search.request.body).toEqual({ search_reference: 'caf' });
      search.flush(searchAnswer);
      await flushed();
      expect(headings()).toContain('Search Results');
      vi.advanceTimersByTime(10_000);
      http.expectNone(SEARCH);
    });

    it('shows every decoded answer part of an open result and returns to the categories with a short text', async () => {
      vi.useFakeTimers();
      page.onSearchInput(typed('frais'));
      render();
      expect(text()).toContain('Searching.... Wait');
      vi.advanceTimersByTime(3000);
      http.expectOne(SEARCH).flush(searchAnswer);
      await flushed();
      expect(text()).not.toContain('Searching.... Wait');
      expect(headings()).toEqual(['Search Results']);
      questions()[0].click();
      render();
      expect(host().querySelectorAll('.answer app-safe-html')).toHaveLength(2);
      expect(host().querySelector('.answer')!.textContent).toBe('cafécrème');

      // Three characters are not more than three, so this hides the results at once and sends
      // nothing.
      page.onSearchInput(typed('fra'));
      render();
      expect(headings()).toEqual(['Please select a FAQ Category']);
    });

    it('says which text found nothing, before and after a category was opened', async () => {
      vi.useFakeTimers();
      page.onSearchInput(typed('zzzz'));
      vi.advanceTimersByTime(3000);
      // This reply has no first entry, so the result is null; the later one holds an empty item
      // list. hasResults is false for both, and both show the same message.
      http.expectOne(SEARCH).flush({ status: 'ok', data: [] });
      await flushed();
      expect(headings()).toEqual(['Nothing found']);
      expect(text()).toContain('No questions match "zzzz". Try other words, or choose a category above.');

      vi.useRealTimers();
      openCategory();
      await flushed();
      expect(page.searchTerm()).toBeNull();

      vi.useFakeTimers();
      page.onSearchInput(typed('qqqq'));
      vi.advanceTimersByTime(3000);
      http.expectOne(SEARCH).flush({ status: 'ok', data: [{ faqcategory: { faqcategory_items: [] } }] });
      await flushed();
      expect(headings()).toEqual(['Nothing found']);
      expect(text()).toContain('No questions match "qqqq".');
    });

    it.each([
      ['a text of three characters', 'OTP', { search_reference: 'OTP' }],
      ['a longer text, ahead of its scheduled search', 'card load', { search_reference: 'card load' }],
      ['blanks only', '   ', null],
    ])('searches %s at once on Enter', async (_case, value, body) => {
      vi.useFakeTimers();
      page.onSearchInput(typed(value));
      // The clock is not advanced, so a request found below comes from Enter and not from the
      // scheduled search of the longer text.
      host()
        .querySelector('ion-searchbar')!
        .dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
      if (body === null) {
        http.expectNone(SEARCH);
        return;
      }
      const search = http.expectOne(SEARCH);
      expect(search.request.body).toEqual(body);
      search.flush(searchAnswer);
      await flushed();
      expect(headings()).toContain('Search Results');
    });

    it('shows the answer to the text searched last when an earlier search answers after it', async () => {
      page.searchFaqs('card');
      page.searchFaqs('card load');
      const [card, cardLoad] = http.match(SEARCH);
      cardLoad.flush(searchAnswer);
      await flushed();
      // This late, empty answer belongs to a replaced text; if it were applied, the heading would
      // turn to 'Nothing found'.
      card.flush({ status: 'ok', data: [] });
      await flushed();
      expect(headings()).toContain('Search Results');
      expect(page.searchedText()).toBe('card load');
    });

    it('shows a result without a guid with no header, its answer visible while no question is open', async () => {
      vi.useFakeTimers();
      page.onSearchInput(typed('guid'));
      vi.advanceTimersByTime(3000);
      http.expectOne(SEARCH).flush({
        status: 'ok',
        data: [
          {
            faqcategory: {
              faqcategory_items: [
                {
                  faqitem_guid: null,
                  faqitem_subject: 'Hidden',
                  faqitem_data: [{ data_text: latin1('<p>Loose</p>') }],
                },
              ],
            },
          },
        ],
      });
      await flushed();
      expect(questions()).toHaveLength(0);
      expect(host().querySelector('.answer')?.textContent).toBe('Loose');
    });

    it('changes nothing when the search fails', async () => {
      vi.useFakeTimers();
      page.onSearchInput(typed('fail'));
      vi.advanceTimersByTime(3000);
      // The rejected request reaches the page's failure handler, which only logs; searchFaq was
      // null before and stays so.
      http.expectOne(SEARCH).flush({ error_message: 'down' }, { status: 500, statusText: 'Server Error' });
      await flushed();
      expect(page.searchFaq()).toBeNull();
      expect(headings()).toEqual(['Please select a FAQ Category']);
    });
  });
});
