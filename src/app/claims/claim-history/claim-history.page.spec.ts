/*
 * Runs the history screen against a mocked HTTP backend and reads both the requests it sends and
 * the rows it draws. Each test takes the pending requests, compares path and body, and answers
 * them by hand, so the order is act, collect, answer, then wait for the screen to settle. The
 * clock is set before the screen is created, because the default date range comes from it. Most
 * tests start from a loaded first page; the first test watches that loading itself.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';

import { DataStore } from '../../core/data-store';
import { FileOpenerService } from '../../platform/file-opener';
import { phoneAt } from '../../../testing/clock';
import { testEnvironment } from '../../../testing/environment';
import { enterScreen, setUpGridScreen } from '../../../testing/grid-screen';
import { FileOpenerFake } from '../../../testing/platform-fakes';
import { screenKit } from '../../../testing/screen';
import { DisputeClaimPage } from '../dispute-claim/dispute-claim.page';
import { HistoryClaim } from '../history-claim';
import { ClaimHistoryPage } from './claim-history.page';

const API = testEnvironment.API_ENDPOINT;
const HISTORY = `${API}/storemember/claim_history/`;
// On the phone it is already 1 January; the full range ends with the UTC day.
const NOW = '2026-12-31T22:30:00Z';
/**
 * The phone's zone is two hours ahead, so 22:30 UTC is 00:30 on 1 January there, yet the range
 * must still end on 31 December.
 */
const END = '2026-12-31 23:59:55';

/**
 * `extra` replaces whole history fields, so passing an empty attachment list removes the default
 * attachment. The number also forms the claim and attachment guids that the requests use.
 */
const claim = (
  number: string,
  status: string,
  extra: Partial<HistoryClaim['history']> = {},
  canDispute = 0,
): HistoryClaim => ({
  claim_number: number,
  productclaim_guid: `guid-${number}`,
  store_guid: 'store-1',
  store_name: 'MobiMart Sandton City',
  storemember_guid: 'member-1',
  min_transaction_date: '2026-11-20',
  can_dispute: canDispute,
  history: {
    system_status: status,
    system_status_description: status.toLowerCase(),
    transaction_date: '2026-11-25',
    submission_date: '2026-11-26 09:15:00',
    incentive_value: 0,
    products: [{ product_imei: '356938030001007', product_name: 'Talvor Nova 12' }],
    claims_attachments: [{ productclaimsdata_guid: `att-${number}` }],
    ...extra,
  },
});

/**
 * The four statuses cover all three row classes. VC1 alone has an incentive; VC2 alone can be
 * disputed and has no attachment.
 */
const rows = [
  claim('VC1', 'CLAIM_PROCESSING_COMPLETE', { incentive_value: 1250.5 }),
  claim('VC2', 'MODERATION_FAILED', { claims_attachments: [] }, 1),
  claim('VC3', 'UNSUPPORTED_DEVICE'),
  claim('VC4', 'CLAIM_PENDING_MODERATION'),
];

describe('ClaimHistoryPage', () => {
  // The history loads the dispute screen with the first dispute; loading it once here keeps the module
  // fetch out of the ticks each test waits.
  beforeAll(() => import('../dispute-claim/dispute-claim.page'));

  let fixture: ComponentFixture<ClaimHistoryPage>;
  let page: ClaimHistoryPage;
  let http: HttpTestingController;

  // The kit gets a function rather than the fixture, which is not created until a test opens the
  // screen.
  const { host, texts, stable } = screenKit(() => fixture);
  // match() also takes the requests off the pending list, so each call returns just those sent
  // since the last one.
  const historyRequests = (): TestRequest[] => http.match((request) => request.url.startsWith(HISTORY));
  // Cuts the address down to status and page, such as "all/0", and pairs it with the body.
  const sent = (request: TestRequest) => [request.request.url.slice(HISTORY.length), request.request.body];
  // Page indexes count from 0, so `current` runs from 0 to 2 for the three pages. The same four
  // rows come back whatever was asked.
  const answer = (request: TestRequest, current = 0) =>
    request.flush({
      status: 'ok',
      histories: { claims: rows },
      total_items: 26,
      total_pages: 3,
      current_page: current,
    });

  // The first wait lets the requests go out, the second lets the answered rows be drawn. All
  // pending requests are answered because the first showing sends two.
  async function open(): Promise<void> {
    fixture = enterScreen(ClaimHistoryPage);
    page = fixture.componentInstance;
    await stable();
    historyRequests().forEach((request) => answer(request));
    await stable();
  }

  beforeEach(async () => {
    phoneAt('Africa/Johannesburg', NOW);
    localStorage.clear();
    http = setUpGridScreen({
      provide: ModalController,
      useValue: { create: () => Promise.reject(new Error('no modal expected')) },
    });
    // Stored before the screen opens. The second status belongs to another area and must not be
    // offered as a claim status.
    await TestBed.inject(DataStore).set('systemStatuses', [
      {
        system_area: 'claim_processing',
        systemstatus_guid: 'st-failed',
        type_description: 'Moderation failed',
      },
      { system_area: 'card', systemstatus_guid: 'st-card', type_description: 'Card issued' },
    ]);
  });

  // Fails a test that leaves a request uncollected. One that was collected but not answered is
  // accepted, which some tests below rely on.
  afterEach(() => http.verify());

  it('shows the spinner text until the first page arrives, which the first showing asks for twice', async () => {
    fixture = enterScreen(ClaimHistoryPage);
    page = fixture.componentInstance;
    await stable();
    expect(host().textContent).toContain('Retrieving data.... Wait');
    const first = historyRequests();
    expect(first.map(sent)).toEqual([
      ['all/0', { filter: { start_date: '2015-01-01 00:00:00', end_date: END, page: 0 } }],
      ['all/0', { filter: { start_date: '2015-01-01 00:00:00', end_date: END, page: 0 } }],
    ]);
    first.forEach((request) => answer(request));
    await stable();
    expect(host().textContent).not.toContain('Retrieving data.... Wait');
    expect(page.allClaimSystemStatus().map((s) => s.systemstatus_guid)).toEqual(['st-failed']);
  });

  describe('once loaded', () => {
    beforeEach(() => open());

    it('marks rows by status and shows the incentive and the Dispute button where they apply', () => {
      // Keeps just the three status classes of each row, so the grid's own classes do not matter.
      const classes = Array.from(host().querySelectorAll('.datatable-body-row')).map((row) =>
        ['complete', 'fail', 'warning'].filter((name) => row.classList.contains(name)),
      );
      expect(classes).toEqual([['complete'], ['fail'], ['fail'], ['warning']]);
      const cells = texts('.datatable-body-cell');
      // There are three cells to a row, so index 3 is the first cell of VC2 and index 5 its last.
      // VC2 has an incentive of 0, and its first cell shows the date alone.
      expect(cells[0]).toBe('2026-11-26R 1,250.50');
      expect(cells[3]).toBe('2026-11-26');
      expect(cells[5].replace(/\s+/g, ' ')).toBe('moderation_failed Dispute');
      expect(cells.filter((text) => text.endsWith('Dispute'))).toHaveLength(1);
    });

    it('opens a row\'s details, with the attachment button or "Attachment missing!"', async () => {
      // A function, so that each click looks up the cells as they are drawn at that moment.
      const cells = () => host().querySelectorAll<HTMLElement>('.datatable-body-cell');
      cells()[0].click();
      await stable();
      expect(texts('.row-detail dt')).toEqual([
        'Status',
        'Transaction Date',
        'Submission Date',
        'Store Name',
        'Product details',
        'Attachment',
      ]);
      expect(host().querySelector('.row-detail')?.textContent).toContain('View Attachment');
      // Closes the first row's details before the second row's open; otherwise the lookup of a
      // single `.row-detail` would find the first row's.
      cells()[0].click();
      cells()[3].click();
      await stable();
      expect(host().querySelector('.row-detail')?.textContent).toContain('Attachment missing!');
      expect(host().querySelector('.row-detail')?.textContent).not.toContain('View Attachment');
    });

    it('asks for page 3 with the index 2, and not again for the page shown', async () => {
      // Page index 0 is already shown, so the grid reporting it again must not cause a request.
      page.setPage({ offset: 0 });
      http.expectNone((request) => request.url.startsWith(HISTORY));
      page.setPage({ offset: 2 });
      const [request] = historyRequests();
      expect(sent(request)).toEqual([
        'all/2',
        { filter: { start_date: '2015-01-01 00:00:00', end_date: END, page: 2 } },
      ]);
      answer(request, 2);
    });

    it('searches by identifier alone, then by status alone with the default range', async () => {
      // Moves off the first page, so the "all/0" below proves that a search starts again from page
      // 0.
      page.setPage({ offset: 1 });
      answer(historyRequests()[0], 1);
      page.imeiNumber.set('356938030001007');
      page.searchData('claimImei');
      const [byImei] = historyRequests();
      expect(sent(byImei)).toEqual(['all/0', { filter: { product_identifier: '356938030001007' } }]);
      answer(byImei);
      // The identifier typed before is still in its field, yet the status request must carry the
      // default range and no identifier.
      page.claimStatus.set(page.allClaimSystemStatus()[0]);
      page.searchData('claimStatus');
      const [byStatus] = historyRequests();
      expect(sent(byStatus)).toEqual([
        'st-failed/0',
        { filter: { start_date: '2015-01-01 00:00:00', end_date: END, page: 0 } },
      ]);
      answer(byStatus);
      expect(page.seachEnabled()).toBe(false);
    });

    it('searches one day from 00:00:00 to 23:59:55 with every status', () => {
      // One end has a time and the other has none; both must widen to the whole day.
      page.dateSubmittedFrom.setValue('2026-12-01T08:00:00');
      page.dateSubmittedTo.setValue('2026-12-01');
      page.searchData('dateSubmitted');
      const [request] = historyRequests();
      expect(sent(request)).toEqual([
        'all/0',
        { filter: { start_date: '2026-12-01 00:00:00', end_date: '2026-12-01 23:59:55', page: 0 } },
      ]);
      // The field takes over the start of the range as it was sent.
      expect(page.dateSubmittedFrom.value).toBe('2026-12-01 00:00:00');
      answer(request);
    });

    it('sends an empty filter after an identifier search with nothing typed, until cleared', () => {
      page.searchData('claimImei');
      const [search] = historyRequests();
      expect(sent(search)).toEqual(['all/0', { filter: {} }]);
      answer(search);
      // A refresh repeats the filter in force, so the empty one goes out again; clearFilter is
      // what brings the default range back.
      page.refreshHistory();
      expect(sent(historyRequests()[0])).toEqual(['all/0', { filter: {} }]);
      page.clearFilter();
      const [cleared] = historyRequests();
      expect(sent(cleared)).toEqual([
        'all/0',
        { filter: { start_date: '2015-01-01 00:00:00', end_date: END, page: 0 } },
      ]);
    });

    it('requests nothing for a status search without a status', () => {
      // Opens the search beforehand, so that the last check shows searchData closing it even when
      // it requests nothing.
      page.enableSearch();
      page.searchData('claimStatus');
      http.expectNone((request) => request.url.startsWith(HISTORY));
      expect(page.seachEnabled()).toBe(false);
    });

    it('keeps the rows when a later load fails', async () => {
      page.refreshHistory();
      // The failure comes after a successful load, and the four rows already drawn have to stay.
      historyRequests()[0].flush({ error_message: 'down' }, { status: 500, statusText: 'Server Error' });
      await stable();
      expect(host().querySelectorAll('.datatable-body-row')).toHaveLength(4);
    });

    it('opens a PDF attachment in the viewer', async () => {
      const opener = TestBed.inject(FileOpenerService) as FileOpenerFake;
      // Not awaited yet: the call waits for the response flushed below, and awaiting it here would
      // block the test.
      const done = page.fetchAttachment('guid-VC1', 'att-VC1');
      await stable();
      http
        .expectOne(`${API}/salesclaimattachment/guid-VC1/att-VC1`)
        .flush({ status: 'ok', filedata: 'JVBERi0xLjQK' });
      await done;
      // The answer names no file type, yet the viewer must be given the PDF type and a matching
      // ending. The rest of the file name is left open.
      expect(opener.opened.map((file) => [file.mimeType, file.fileName.endsWith('.pdf')])).toEqual([
        ['application/pdf', true],
      ]);
    });

    it('opens the dispute screen with the claim and reloads when it closes', async () => {
      // Replaced by the resolver of onDidDismiss once the page asks for it, which lets the test
      // decide when the dispute screen closes.
      let close: (value: unknown) => void = () => undefined;
      const created: unknown[] = [];
      const modals = TestBed.inject(ModalController);
      vi.spyOn(modals, 'create').mockImplementation((options) => {
        created.push(options);
        return Promise.resolve({
          present: () => Promise.resolve(),
          onDidDismiss: () => new Promise((resolve) => (close = resolve)),
        } as unknown as HTMLIonModalElement);
      });
      // Stays pending while the dispute screen is open. The wait that follows gives the page time
      // to create the modal and start listening for its dismissal; closing sooner would call the
      // empty placeholder.
      const opened = page.openDisputeModal(rows[1]);
      await stable();
      expect(created).toEqual([
        {
          component: DisputeClaimPage,
          componentProps: { claimData: rows[1] },
          htmlAttributes: { 'aria-label': 'Dispute Claim' },
        },
      ]);
      // Nothing may be reloaded while the dispute is still open.
      http.expectNone((request) => request.url.startsWith(HISTORY));
      // Closing without any data still has to reload the history.
      close({ data: undefined });
      await opened;
      expect(sent(historyRequests()[0])[0]).toBe('all/0');
    });
  });
});
