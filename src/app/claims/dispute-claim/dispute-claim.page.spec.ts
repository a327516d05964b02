/*
 * Drives the dispute modal through its rendered screen, with HTTP, the modal controller, the image
 * viewer and the platform services replaced by test doubles. Each test opens a claim, answers the
 * attachment request if the claim has one, and then taps buttons as a member would. Results are
 * read from three places: the requests caught by the HTTP controller, the alerts shown, and the
 * arrays recording what was dismissed or viewed. The stored member data has to be in place before
 * the page is created, because the page reads it on initialisation.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';

import { DataStore } from '../../core/data-store';
import { FileOpenerService } from '../../platform/file-opener';
import { testEnvironment } from '../../../testing/environment';
import { FileOpenerFake } from '../../../testing/platform-fakes';
import { screenKit } from '../../../testing/screen';
import { provideImageViewerStub, provideScreenTesting } from '../../../testing/screen-providers';
import { HistoryClaim } from '../history-claim';
import { PRODUCT_IDENTIFIER_TYPE } from '../identifier-check';
import { DisputeClaimPage } from './dispute-claim.page';

const API = testEnvironment.API_ENDPOINT;
/**
 * The attachment reply carries no file type, so the page derives it from the data itself. This
 * value is expected to be recognised as image/jpeg and the next as application/pdf.
 */
const JPEG = '/9j/4AAQSkZJRgABAQ';
const PDF = 'JVBERi0xLjQK';

/**
 * Two products are listed so the tests can tell the last identifier from the first. The member
 * guid differs from the stored one, 'member-1', so a request shows which of the two was used.
 */
const disputable = (attachments: { productclaimsdata_guid: string }[]): HistoryClaim => ({
  claim_number: 'VC104213',
  productclaim_guid: 'claim-1',
  store_guid: 'store-1',
  storemember_guid: 'member-from-claim',
  min_transaction_date: '2026-11-20',
  can_dispute: 1,
  history: {
    system_status: 'MODERATION_FAILED',
    transaction_date: '2026-11-25',
    products: [
      { product_imei: '356938030001007', product_name: 'Talvor Nova 12' },
      { product_imei: 'TB880101ZA', product_name: 'Talvor Buds' },
    ],
    claims_attachments: attachments,
  },
});

describe('DisputeClaimPage', () => {
  let fixture: ComponentFixture<DisputeClaimPage>;
  let page: DisputeClaimPage;
  let http: HttpTestingController;
  let dismissed: unknown[];
  let viewed: string[];

  // The fixture is passed as a function because it does not exist yet when this line runs; each
  // test assigns its own in open.
  const { host, stable, tap, alertsShown } = screenKit(() => fixture, {
    alertFields: ['header', 'subHeader', 'mode'],
  });

  async function open(claim: HistoryClaim, filedata?: string): Promise<void> {
    fixture = TestBed.createComponent(DisputeClaimPage);
    page = fixture.componentInstance;
    // The input is required and ngOnInit reads it, so it must be set before the first change
    // detection.
    fixture.componentRef.setInput('claimData', claim);
    fixture.detectChanges();
    await stable();
    // Leave `filedata` out for a claim without attachments: the page then sends no request, and
    // expectOne would fail.
    if (filedata !== undefined) {
      http.expectOne(`${API}/salesclaimattachment/claim-1/att-1`).flush({ status: 'ok', filedata });
      await stable();
    }
  }

  beforeEach(async () => {
    localStorage.clear();
    dismissed = [];
    // The fresh array must be assigned before the providers are built, since the viewer stub is
    // handed this very array and not the variable.
    viewed = [];
    TestBed.configureTestingModule({
      providers: provideScreenTesting(provideImageViewerStub(viewed), {
        provide: ModalController,
        useValue: { dismiss: (data: unknown) => dismissed.push(data) && Promise.resolve(true) },
      }),
    });
    http = TestBed.inject(HttpTestingController);
    await TestBed.inject(DataStore).set('storemember_guid', 'member-1');
    await TestBed.inject(DataStore).set('memberData', {
      member_stores: [
        { guid: 'store-1', store_name: 'MobiMart Sandton City' },
        { guid: 'store-2', store_name: 'MobiMart Menlyn' },
      ],
    });
  });

  // Fails a test that leaves a request unanswered or causes one it did not expect.
  afterEach(() => http.verify());

  it('shows the last product, the claim date and store, and previews the existing picture', async () => {
    await open(disputable([{ productclaimsdata_guid: 'att-1' }]), JPEG);
    // getRawValue is needed because the identifier control is disabled, and a group's plain
    // `value` leaves disabled controls out.
    expect(page.newClaim.getRawValue()).toEqual({
      Store: 'store-1',
      TransactionDate: '2026-11-25',
      ImeiNumber: 'TB880101ZA',
    });
    expect(page.newClaim.controls.ImeiNumber.disabled).toBe(true);
    const preview = host().querySelector<HTMLImageElement>('.picture-preview img');
    expect(preview?.src).toBe(`data:image/jpeg;base64,${JPEG}`);
    (host().querySelector('.picture-preview') as HTMLElement).click();
    expect(viewed).toEqual([`data:image/jpeg;base64,${JPEG}`]);
  });

  it('sends the existing picture back under pos with the last identifier, then closes with the record', async () => {
    await open(disputable([{ productclaimsdata_guid: 'att-1' }]), JPEG);
    await tap('DISPUTE CLAIM');
    const request = http.expectOne({ method: 'PUT', url: `${API}/salesclaim/dispute` });
    const expected = {
      transaction_date: '2026-11-25',
      product_identifier: 'TB880101ZA',
      store_guid: 'store-1',
      storemember_guid: 'member-1',
      productclaim_guid: 'claim-1',
      file_data_base64: { pos: JPEG },
      productidentfiertype_guid: PRODUCT_IDENTIFIER_TYPE,
    };
    // Comparing the serialised text also checks the order of the keys, which toEqual would ignore.
    expect(JSON.stringify(request.request.body)).toBe(JSON.stringify(expected));
    request.flush({ status: 'ok' });
    await stable();
    expect(alertsShown()).toEqual([['Success', 'The claim has been disputed successfully.', 'ios']]);
    // The modal hands back the record as sent, with one identifier and the picture, not the one it
    // was opened with.
    expect(dismissed).toEqual([expected]);
  });

  it('sends a new photo instead of the existing picture', async () => {
    await open(disputable([{ productclaimsdata_guid: 'att-1' }]), JPEG);
    await tap('Camera');
    expect(host().querySelector<HTMLImageElement>('.picture-preview img')?.src).toBe(
      'data:image/jpeg;base64,RkFLRUpQRUc=',
    );
    await tap('DISPUTE CLAIM');
    const request = http.expectOne(`${API}/salesclaim/dispute`);
    expect(request.request.body.file_data_base64).toEqual({ pos: 'RkFLRUpQRUc=' });
    request.flush({ status: 'ok' });
  });

  it('offers "View attachment" for a PDF, and sends the PDF back when no photo is taken', async () => {
    await open(disputable([{ productclaimsdata_guid: 'att-1' }]), PDF);
    expect(host().querySelector('.picture-preview')).toBeNull();
    await tap('View attachment');
    // Viewing asks the server a second time; the first request was already answered in open.
    http.expectOne(`${API}/salesclaimattachment/claim-1/att-1`).flush({ status: 'ok', filedata: PDF });
    await stable();
    const opened = (TestBed.inject(FileOpenerService) as FileOpenerFake).opened;
    expect(opened.map((file) => file.mimeType)).toEqual(['application/pdf']);
    await tap('DISPUTE CLAIM');
    const request = http.expectOne(`${API}/salesclaim/dispute`);
    expect(request.request.body.file_data_base64).toEqual({ pos: PDF });
    request.flush({ status: 'ok' });
  });

  it('starts without attachment when the claim has none, and refuses to send so', async () => {
    await open(disputable([]));
    expect(host().textContent).toContain('Invoice not attached');
    await tap('DISPUTE CLAIM');
    // The third entry is the alert's mode: undefined here, for the platform's own look, against
    // 'ios' for a successful dispute.
    expect(alertsShown()).toEqual([['Form error', 'Please provide all required fields', undefined]]);
    // Nothing may reach the server, because the missing attachment stops the record from being
    // built.
    http.expectNone(`${API}/salesclaim/dispute`);
  });

  it('stays open with everything kept when the dispute is refused', async () => {
    await open(disputable([{ productclaimsdata_guid: 'att-1' }]), JPEG);
    await tap('DISPUTE CLAIM');
    http
      .expectOne(`${API}/salesclaim/dispute`)
      .flush({ error_message: 'This claim cannot be disputed.' }, { status: 400, statusText: 'Bad Request' });
    await stable();
    expect(alertsShown()).toEqual([['ERROR: ', 'This claim cannot be disputed.', undefined]]);
    expect(dismissed).toEqual([]);
    // The picture must survive a refusal, so the member can try again without attaching it anew.
    expect(page.base64Image()).toBe(`data:image/jpeg;base64,${JPEG}`);
  });

  it('closes with the record from the close button', async () => {
    await open(disputable([]));
    (host().querySelector('ion-buttons[slot="end"] ion-button') as HTMLElement).click();
    await stable();
    expect(dismissed).toHaveLength(1);
    // Nothing was sent, so the record still lists both identifiers; sending would have replaced
    // them with 'TB880101ZA'.
    expect(dismissed[0]).toMatchObject({
      productclaim_guid: 'claim-1',
      product_identifier: ['356938030001007', 'TB880101ZA'],
    });
  });
});
