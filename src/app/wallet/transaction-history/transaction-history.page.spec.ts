import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture } from '@angular/core/testing';

import { phoneAt } from '../../../testing/clock';
import { testEnvironment } from '../../../testing/environment';
import { enterScreen, setUpGridScreen } from '../../../testing/grid-screen';
import { screenKit } from '../../../testing/screen';
import { TransactionHistoryPage } from './transaction-history.page';
import { WalletTransaction } from './wallet-records';

const API = testEnvironment.API_ENDPOINT;
// On the phone it is already 1 January; the full range ends with the UTC day.
const NOW = '2026-12-31T22:30:00Z';
const END = '2026-12-31 23:59:55';

/**
 * One row per case: the first has a positive amount, an incentive and two identifiers; the second
 * has a negative amount, no incentive and null identifiers. Amounts are cents, so 15000 reads
 * R150.00, while the incentive of 150 is already in rands.
 */
const rows: WalletTransaction[] = [
  {
    financialtransaction_guid: 'ft-1',
    dbdate: '2026-02-03 14:05:00',
    transaction_ref: 'SC-1001',
    transaction_amount: 15000,
    account_balance: 123450,
    incentive_value: 150,
    product_identifiers: [{ product_identifier: '352090110001015' }, { product_identifier: 'R58N12ABCDE' }],
    transacion_type: 'C_CLAIM_INCENTIVE',
  },
  {
    financialtransaction_guid: 'ft-2',
    dbdate: '2026-02-04 09:00:00',
    transaction_ref: 'CL-9081230',
    transaction_amount: -5000,
    account_balance: 108450,
    incentive_value: 0,
    product_identifiers: null,
    transacion_type: 'D_CARD_LOAD_REQUEST',
  },
];

describe('TransactionHistoryPage', () => {
  let fixture: ComponentFixture<TransactionHistoryPage>;
  let page: TransactionHistoryPage;
  let http: HttpTestingController;

  // The kit gets a function rather than the fixture, because the fixture is assigned only once a
  // test has entered the screen.
  const { host, texts, stable } = screenKit(() => fixture);
  // Matching takes the requests off the pending list, so each call returns only those sent since
  // the last one. The prefix match accepts any page number in the path.
  const historyRequests = (): TestRequest[] =>
    http.match((request) => request.url.startsWith(`${API}/storemember/wallet_history/`));
  // The same rows come back whichever page is named; only current_page changes, which is enough to
  // check paging. Three pages for 25 items fits ten to a page.
  const answer = (request: TestRequest, page = 0, wallet = rows) =>
    request.flush({
      status: 'ok',
      histories: { wallet },
      total_items: 25,
      total_pages: 3,
      current_page: page,
    });

  /** Creates and enters the screen, answering both first loads with page 0. */
  async function open(): Promise<void> {
    fixture = enterScreen(TransactionHistoryPage);
    page = fixture.componentInstance;
    await stable();
    http.expectOne(`${API}/transactiontype`).flush({
      status: 'ok',
      data: [{ transactiontype_guid: 'type-load', transaction_description: 'Card load request' }],
    });
    // Entering sends two history requests, so both are answered here; one left open would mix with
    // the request a test expects next.
    historyRequests().forEach((request) => answer(request));
    await stable();
  }

  beforeEach(() => {
    phoneAt('Africa/Johannesburg', NOW);
    http = setUpGridScreen();
  });

  // Fails a test that leaves a request unanswered, which also catches loads the test did not
  // expect.
  afterEach(() => http.verify());

  it('shows the loading text until the first answer, and loads page 0 twice on first entry', async () => {
    fixture = enterScreen(TransactionHistoryPage);
    page = fixture.componentInstance;
    await stable();
    expect(host().textContent).toContain('Retrieving data.... Wait');
    const first = historyRequests();
    expect(first.map((r) => [r.request.method, r.request.url])).toEqual([
      ['POST', `${API}/storemember/wallet_history/0`],
      ['POST', `${API}/storemember/wallet_history/0`],
    ]);
    expect(first[0].request.body).toEqual({
      start_date: '2015-01-01 00:00:00',
      end_date: END,
      systemstatus_guid: 'all',
      page: 0,
    });
    http.expectOne(`${API}/transactiontype`).flush({ status: 'ok', data: [] });
    first.forEach((request) => answer(request));
    await stable();
    expect(host().textContent).not.toContain('Retrieving data.... Wait');
  });

  describe('once loaded', () => {
    beforeEach(() => open());

    it('shows date with incentive in rands, reference with identifiers, and amount in rands', () => {
      const cells = texts('.datatable-body-cell');
      expect(cells.slice(0, 3)).toEqual([
        '2026-02-03R 150.00',
        'SC-1001352090110001015R58N12ABCDE',
        'R150.00',
      ]);
      expect(cells.slice(3, 6)).toEqual(['2026-02-04', 'CL-9081230', '-R50.00']);
    });

    it('marks card load requests "complete" and every other row "warning"', () => {
      const classes = Array.from(host().querySelectorAll('.datatable-body-row')).map((row) => [
        row.classList.contains('complete'),
        row.classList.contains('warning'),
      ]);
      expect(classes).toEqual([
        [false, true],
        [true, false],
      ]);
    });

    it("toggles a row's details on each tap, with IMEI lines only where the row has them", async () => {
      const cell = () => host().querySelectorAll<HTMLElement>('.datatable-body-cell');
      cell()[0].click();
      await stable();
      expect(texts('.row-detail dd')).toEqual([
        'SC-1001',
        '2026-02-03 14:05:00',
        'R1,234.50',
        'R150.00',
        '352090110001015R58N12ABCDE',
      ]);
      cell()[0].click();
      await stable();
      expect(texts('.row-detail')).toEqual([]);
      cell()[3].click();
      await stable();
      expect(host().querySelector('.row-detail')?.textContent).not.toContain('IMEI/SN');
    });

    it('sends nothing for the page already shown, and asks for another page by the path', async () => {
      page.setPage({ offset: 0 });
      // The loaded page is already 0, so turning to 0 reports no change and no request goes out.
      http.expectNone(() => true);
      page.setPage({ offset: 2 });
      // Taken without waiting, because the load sends its request in the same call.
      const [request] = historyRequests();
      expect(request.request.url).toBe(`${API}/storemember/wallet_history/2`);
      expect(request.request.body.page).toBe(2);
      answer(request, 2);
      await stable();
      expect(page.currentPage()).toBe(2);
    });

    it('searches by IMEI with the identifier alone, on page 0', async () => {
      // Moving to page 1 first shows that the search itself goes back to page 0, not that it was
      // there all along.
      page.setPage({ offset: 1 });
      answer(historyRequests()[0], 1);
      page.transactionImeiNumber.set('352090110001015');
      page.searchTransactionData('transactionImei');
      const [request] = historyRequests();
      expect(request.request.url).toBe(`${API}/storemember/wallet_history/0`);
      // The page number travels only in the path here; an identifier search leaves it and the
      // dates out of the body.
      expect(request.request.body).toEqual({ product_identifier: '352090110001015' });
      answer(request);
    });

    it('searches by type without a status, then by date without the type', async () => {
      page.statusChange('type-load');
      page.searchTransactionData('transactionStatus');
      const [byType] = historyRequests();
      expect(byType.request.body).toEqual({
        start_date: '2015-01-01 00:00:00',
        end_date: END,
        transactiontype_guid: 'type-load',
        page: 0,
      });
      answer(byType);
      page.transactionDateFrom.set('2026-02-01');
      page.transactionDateTo.set('2026-02-01');
      page.searchTransactionData('transactionDate');
      const [byDate] = historyRequests();
      expect(byDate.request.body).toEqual({
        start_date: '2026-02-01 00:00:00',
        end_date: '2026-02-01 23:59:55',
        systemstatus_guid: 'all',
        page: 0,
      });
      answer(byDate);
    });

    it('runs no search by type when no type is chosen', () => {
      // Opened first so that the last check proves the search area closes even though no search
      // runs.
      page.seachEnabled.set(true);
      page.searchTransactionData('transactionStatus');
      http.expectNone(() => true);
      expect(page.seachEnabled()).toBe(false);
    });

    it('resets to the default filter and page 0, keeping what was typed', async () => {
      page.transactionImeiNumber.set('352090110001015');
      page.searchBy.set('transactionImei');
      page.searchTransactionData('transactionImei');
      answer(historyRequests()[0]);
      page.clearData();
      const [request] = historyRequests();
      expect(request.request.url).toBe(`${API}/storemember/wallet_history/0`);
      expect(request.request.body).toEqual({
        start_date: '2015-01-01 00:00:00',
        end_date: END,
        systemstatus_guid: 'all',
        page: 0,
      });
      answer(request);
      expect(page.searchBy()).toBe('');
      expect(page.transactionImeiNumber()).toBe('352090110001015');
    });

    it('keeps the rows shown when a later load fails', async () => {
      page.refreshHistory();
      // A 500 answer goes through the error path, after which the rows from the first load must
      // remain.
      historyRequests()[0].flush({ error_message: 'down' }, { status: 500, statusText: 'Server Error' });
      await stable();
      expect(page.history()).toEqual(rows);
    });
  });
});
