/*
 * Drives the claim form through its rendered page, with fakes for scanner, camera, drafts, alerts
 * and toasts, and with HTTP replies flushed by hand. create() stores the member's records and
 * renders the page; validate() and fillClaim() build on it and need a chosen store. Results are
 * read from the DOM, the request bodies, the fakes' records and the page's own fields. The tests
 * of a claim in progress destroy the page and call create() again within one test, relying on the
 * drafts fake to keep what the first page wrote.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { DataStore } from '../../core/data-store';
import { MemberData } from '../../core/records';
import { BarcodeScannerService } from '../../platform/barcode-scanner';
import { CameraService } from '../../platform/camera';
import { DraftsService } from '../../platform/drafts';
import { testEnvironment } from '../../../testing/environment';
import { OverlayControllerFake } from '../../../testing/overlay-controllers.fake';
import { BarcodeScannerFake, CameraFake, DraftsFake } from '../../../testing/platform-fakes';
import { screenKit } from '../../../testing/screen';
import { provideImageViewerStub, provideScreenTesting } from '../../../testing/screen-providers';
import { PRODUCT_IDENTIFIER_TYPE } from '../identifier-check';
import { CAMERA_RATIONALE, CONFIRM_BOX } from './camera-permission';
import { ClaimAddPage } from './claim-add.page';
import { CAMERA_OPEN_KEY } from './claim-draft';

const API = testEnvironment.API_ENDPOINT;
const IMEI = '352090110001018';
const STORE = { guid: 'store-sandton', store_name: 'MobiMart Sandton City' };
const OTHER = { guid: 'store-menlyn', store_name: 'MobiMart Menlyn' };
/**
 * Builds a verification reply. The outer status is that of the request, the inner one that of the
 * identifier: below, 'ok' and 'not_found_on_system' get it listed, while 'invalid_shop' refuses it
 * even with valid 'yes'.
 */
const verification = (status: string, valid: string, used = 'no') => ({
  status: 'ok',
  verification_result: { status, valid, used },
});

describe('ClaimAddPage', () => {
  let fixture: ComponentFixture<ClaimAddPage>;
  let page: ClaimAddPage;
  let http: HttpTestingController;
  let alerts: OverlayControllerFake;
  let toasts: OverlayControllerFake;
  let camera: CameraFake;
  let drafts: DraftsFake;
  let scanner: BarcodeScannerFake;
  let navigations: string[];
  let confirmAnswer: boolean;
  let confirmAsked: string[];

  // The helpers take a function because fixture is assigned in create(), and replaced when a test
  // creates the page a second time.
  const { host, stable, button, tap, type, alertsShown } = screenKit(() => fixture);
  const disabled = (label: string) => button(label)?.disabled;
  // Identifiers in the order shown on the page, so expectations on it check the order of the list
  // too.
  const listed = () =>
    Array.from(host().querySelectorAll('.imei-entry .imei-text')).map((el) => el.textContent?.trim());

  async function create(member: MemberData | null, guid = 'member-1'): Promise<void> {
    // The records are stored before the component is created, so the page can find them when it
    // starts. With null no member record is written, while the guid is stored in either case.
    if (member) await TestBed.inject(DataStore).set('memberData', member);
    await TestBed.inject(DataStore).set('storemember_guid', guid);
    fixture = TestBed.createComponent(ClaimAddPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await stable();
  }

  // Expects exactly one verification request, so it suits texts the page agrees to send. Cases
  // stopped by an input error have to go another way.
  async function validate(text: string, reply: object): Promise<void> {
    await type('IMEI / SN', text);
    await tap('Validate IMEI/SN');
    http.expectOne(`${API}/productverification`).flush(reply);
    await stable();
  }

  // Leaves the form ready to submit, provided a store is already chosen; without one Validate
  // raises an alert and sends nothing, and the helper fails. The spaces around the identifier and
  // the time in the date are there to be removed on the way to the claim.
  async function fillClaim(): Promise<void> {
    await validate(` ${IMEI} `, verification('ok', 'yes'));
    page.newClaim.controls.TransactionDate.setValue('2026-12-20T10:15:00+02:00');
    await tap('Camera');
  }

  beforeEach(() => {
    localStorage.clear();
    navigations = [];
    confirmAnswer = true;
    confirmAsked = [];
    TestBed.configureTestingModule({
      providers: provideScreenTesting(provideImageViewerStub(), {
        provide: CONFIRM_BOX,
        // Reads confirmAnswer when the box is asked, so a test can change the answer after this
        // setup has run.
        useValue: (message: string) => {
          confirmAsked.push(message);
          return confirmAnswer;
        },
      }),
    });
    http = TestBed.inject(HttpTestingController);
    alerts = TestBed.inject(AlertController) as unknown as OverlayControllerFake;
    toasts = TestBed.inject(ToastController) as unknown as OverlayControllerFake;
    camera = TestBed.inject(CameraService) as CameraFake;
    drafts = TestBed.inject(DraftsService) as DraftsFake;
    scanner = TestBed.inject(BarcodeScannerService) as BarcodeScannerFake;
    const router = TestBed.inject(Router);
    // Records the target and reports success without navigating, so the page under test stays in
    // place.
    vi.spyOn(router, 'navigateByUrl').mockImplementation((url) => {
      navigations.push(String(url));
      return Promise.resolve(true);
    });
  });

  // Fails a test that leaves a request unanswered, so tests expecting nothing to be sent need no
  // check of their own.
  afterEach(() => http.verify());

  describe('for a member with one linked store', () => {
    beforeEach(() => create({ member_stores: [STORE] }));

    it('finds the store chosen', () => {
      expect(page.newClaim.controls.Store.value).toBe(STORE.guid);
      expect(page.singleStore()).toBe(STORE.guid);
    });

    it('offers Validate from 7 typed characters, not 6', async () => {
      // Six characters are one short of offering the button, although the page's own check refuses
      // only texts below six.
      await type('IMEI / SN', '123456');
      expect(button('Validate IMEI/SN')).toBeUndefined();
      await type('IMEI / SN', '1234567');
      expect(button('Validate IMEI/SN')).toBeDefined();
    });

    it('validates the identifier as typed and lists it with a green check mark', async () => {
      await type('IMEI / SN', ` ${IMEI} `);
      await tap('Validate IMEI/SN');
      const request = http.expectOne(`${API}/productverification`);
      // Comparing serialised text fixes the key order as well as the values. The surrounding
      // spaces are sent as typed; the list below shows the identifier without them.
      expect(JSON.stringify(request.request.body)).toBe(
        JSON.stringify({
          productidentfiertype_guid: PRODUCT_IDENTIFIER_TYPE,
          product_identifier: ` ${IMEI} `,
          store_guid: STORE.guid,
        }),
      );
      request.flush(verification('ok', 'yes'));
      await stable();
      expect(listed()).toEqual([IMEI]);
      expect(host().querySelector<HTMLElement & { color?: string }>('.status-button')?.color).toBe('success');
      // Success empties the field, and with no typed text left the Validate button goes away too.
      expect(page.newClaim.controls.ImeiNumber.value).toBe('');
      expect(button('Validate IMEI/SN')).toBeUndefined();
      expect(alerts.created).toEqual([]);
    });

    it('refuses an identifier of another store and shows it as text', async () => {
      await validate('<b>35209011000901</b>', verification('invalid_shop', 'yes'));
      // The typed angle brackets arrive as &#60; and &#62;, so the alert displays the tag as
      // characters instead of rendering it. The outer pair belongs to the message itself.
      expect(alertsShown()).toEqual([
        ['IMEI Not Claimable', 'The IMEI &lt;&#60;b&#62;35209011000901&#60;/b&#62;&gt; is not claimable'],
      ]);
      expect(listed()).toEqual([]);
      // A refused identifier stays in the field, whereas an accepted one is cleared from it.
      expect(page.newClaim.controls.ImeiNumber.value).toBe('<b>35209011000901</b>');
    });

    it('keeps a repeated identifier once', async () => {
      await validate(IMEI, verification('ok', 'yes'));
      await validate('R58N12ABCDE', verification('not_found_on_system', 'yes'));
      await validate(IMEI, verification('ok', 'yes'));
      expect(alertsShown()).toEqual([['IMEI is already in the list', 'The IMEI will not be added again']]);
      // The identifier validated later stands first, and repeating the older one neither
      // duplicates nor moves it.
      expect(listed()).toEqual(['R58N12ABCDE', IMEI]);
    });

    it('does not send a text shorter than 6 characters', async () => {
      // Calls the method directly because the button is not offered for so short a text.
      page.currentImei.set('12345');
      page.validateIMEI();
      await stable();
      expect(alertsShown()).toEqual([['Input Error', 'The IMEI/SN captured is not valid']]);
    });

    it('removes an entry after the confirmation of its check mark', async () => {
      // 'not_found_on_system' still lists the identifier, but its confirmation carries the text
      // about further verification.
      await validate('R58N12ABCDE', verification('not_found_on_system', 'yes'));
      (host().querySelector('.status-button') as HTMLElement).click();
      await stable();
      const confirm = alerts.created[0].options;
      expect(confirm['header']).toBe('R58N12ABCDE is valid: YES');
      expect(confirm['message']).toBe(
        'The imei is valid but needs verification from VEK Rewards.<br> Click remove to remove the IMEI or Cancel',
      );
      // The overlay fake records options without showing buttons, so the test looks up Remove and
      // runs its handler as a tap would.
      const remove = (confirm['buttons'] as { text: string; handler?: () => void }[]).find(
        (b) => b.text === 'Remove',
      )!;
      remove.handler!();
      await stable();
      expect(listed()).toEqual([]);
    });

    it('sends the claim with trimmed identifiers and the photo, then starts afresh with the store chosen', async () => {
      await fillClaim();
      expect(host().querySelector<HTMLImageElement>('.picture-preview img')?.src).toBe(
        'data:image/jpeg;base64,RkFLRUpQRUc=',
      );
      await tap('SUBMIT CLAIM');
      // The reply is still outstanding here: the button has changed its label and is disabled,
      // which prevents a second submission.
      expect(disabled('SUBMITTING CLAIM')).toBe(true);
      const request = http.expectOne({ method: 'POST', url: `${API}/salesclaim` });
      // The date is cut from '2026-12-20T10:15:00+02:00' to its day, and the identifier goes out
      // without the spaces it was typed with. The photo is sent as a complete data URL.
      expect(JSON.stringify(request.request.body)).toBe(
        JSON.stringify({
          transaction_date: '2026-12-20',
          product_identifier: [IMEI],
          store_guid: STORE.guid,
          storemember_guid: 'member-1',
          productidentfiertype_guid: PRODUCT_IDENTIFIER_TYPE,
          attachments: { attachment_proof_of_sale: 'data:image/jpeg;base64,RkFLRUpQRUc=' },
        }),
      );
      request.flush({ status: 'ok' });
      await stable();
      expect(alertsShown()).toEqual([
        [
          'Claim Submitted',
          'Your claims has been successfully submitted. Please allow time for your claim to be moderated.',
        ],
      ]);
      // The reset empties date and identifier but puts the store back, since this member has just
      // one.
      expect(page.newClaim.getRawValue()).toEqual({ Store: STORE.guid, TransactionDate: '', ImeiNumber: '' });
      expect(listed()).toEqual([]);
      expect(host().querySelector('.picture-preview')).toBeNull();
      expect(disabled('SUBMIT CLAIM')).toBe(false);
      expect(navigations).toEqual(['/tabs', '/tabs/submit-claim']);

      // A second claim needs a new photo.
      await validate(IMEI, verification('ok', 'yes'));
      // Identifier, date and store are present again, so the missing photo alone accounts for the
      // form error. It shows that the first claim's photo was not carried over.
      page.newClaim.controls.TransactionDate.setValue('2026-12-21');
      await tap('SUBMIT CLAIM');
      expect(alertsShown().at(-1)).toEqual(['Form error', 'Please provide all required fields']);
    });

    it('keeps everything when the claim is refused', async () => {
      await fillClaim();
      await tap('SUBMIT CLAIM');
      http
        .expectOne(`${API}/salesclaim`)
        .flush(
          { error_message: 'The transaction date must be within the last 14 days.' },
          { status: 400, statusText: 'Bad Request' },
        );
      await stable();
      // The backend's own error_message is shown, and the checks below make sure the member can
      // correct the claim without entering it again.
      expect(alertsShown()).toEqual([['ERROR: ', 'The transaction date must be within the last 14 days.']]);
      expect(listed()).toEqual([IMEI]);
      expect(page.newClaim.controls.TransactionDate.value).toBe('2026-12-20T10:15:00+02:00');
      expect(page.base64Image()).toBe('data:image/jpeg;base64,RkFLRUpQRUc=');
      expect(disabled('SUBMIT CLAIM')).toBe(false);
      expect(navigations).toEqual([]);
    });

    it('treats a reply that is not "ok" as a refusal instead of staying on SUBMITTING CLAIM', async () => {
      await fillClaim();
      await tap('SUBMIT CLAIM');
      // This reply has HTTP status 200, so the refusal must be recognised from the body's status
      // rather than from a failed request.
      http.expectOne(`${API}/salesclaim`).flush({ status: 'failed', error_message: 'Claim not stored' });
      await stable();
      expect(alertsShown()).toEqual([['ERROR: ', 'Claim not stored']]);
      expect(disabled('SUBMIT CLAIM')).toBe(false);
      expect(listed()).toEqual([IMEI]);
    });

    it('sends nothing without a photo', async () => {
      // Store, identifier and date are in place, leaving the photo as the one missing item.
      await validate(IMEI, verification('ok', 'yes'));
      page.newClaim.controls.TransactionDate.setValue('2026-12-20');
      await tap('SUBMIT CLAIM');
      expect(alertsShown()).toEqual([['Form error', 'Please provide all required fields']]);
      http.expectNone(`${API}/salesclaim`);
    });

    it('turns the checklist green only when all four items are met', async () => {
      const checklistColour = () =>
        host().querySelector<HTMLElement & { color?: string }>('.checklist-button')?.color;
      // The store is already chosen at this point, so one met item out of four is not enough.
      expect(checklistColour()).toBe('talvor');
      await validate(IMEI, verification('ok', 'yes'));
      page.newClaim.controls.TransactionDate.setValue('2026-12-20');
      await stable();
      // Three items are met now; the photo taken next is the fourth.
      expect(checklistColour()).toBe('talvor');
      await tap('Camera');
      expect(checklistColour()).toBe('success');
    });

    it('keeps the held photo and shows a toast when the camera is cancelled', async () => {
      // The first picture has to succeed so that there is something for the cancelled camera to
      // leave untouched. Gallery and Camera differ in the source they request, 'photos' or
      // 'camera'.
      await tap('Gallery');
      camera.cancelNext();
      await tap('Camera');
      expect(camera.calls).toEqual(['photos', 'camera']);
      expect(page.base64Image()).toBe('data:image/jpeg;base64,RkFLRUpQRUc=');
      expect(
        toasts.created.map((t) => [t.options['message'], t.options['duration'], t.options['position']]),
      ).toEqual([['Error while selecting image.', 3000, 'top']]);
    });

    it('validates a scanned barcode at once and shows the form again', async () => {
      scanner.nextScan = IMEI;
      await page.scanImei();
      await stable();
      // The sequence matters: permission is checked before the background is switched off and the
      // scan starts.
      expect(scanner.calls).toEqual(['checkPermission', 'showBackground:false', 'startScan']);
      const request = http.expectOne(`${API}/productverification`);
      expect(request.request.body).toEqual({
        productidentfiertype_guid: PRODUCT_IDENTIFIER_TYPE,
        product_identifier: IMEI,
        store_guid: STORE.guid,
      });
      // Checked before the reply is flushed: the form is back as soon as the scan ends, not when
      // verification is done.
      expect(page.scanning()).toBe(false);
      request.flush(verification('ok', 'yes'));
      await stable();
      expect(listed()).toEqual([IMEI]);
    });

    it('hides the form and offers Cancel while scanning', async () => {
      // Not awaited yet, because the scan stays pending until Cancel is tapped; awaiting it here
      // would block the test.
      const scan = page.scanImei();
      await stable();
      expect(host().querySelector<HTMLElement>('.claim-form')!.hidden).toBe(true);
      await tap('Cancel');
      await scan;
      await stable();
      // Cancelling has to restore the background that the scan switched off, or the form would
      // return without it.
      expect(scanner.calls).toContain('showBackground:true');
      expect(host().querySelector<HTMLElement>('.claim-form')!.hidden).toBe(false);
      expect(listed()).toEqual([]);
    });

    it.each([
      ['denied for good', 'denied', true, []],
      ['refused at the rationale', 'prompt', false, [CAMERA_RATIONALE]],
    ] as const)('does nothing when the camera permission is %s', async (_name, permission, answer, asked) => {
      // With 'denied' the rationale is never asked, so the true answer goes unused. With 'prompt'
      // the member sees the rationale and declines, which ends the attempt before the system
      // prompt.
      scanner.permission = permission;
      confirmAnswer = answer;
      await page.scanImei();
      await stable();
      expect(scanner.calls).not.toContain('startScan');
      expect(confirmAsked).toEqual(asked);
      expect(page.scanning()).toBe(false);
      expect(alerts.created).toEqual([]);
    });
  });

  describe('for a member with several stores', () => {
    beforeEach(() => create({ member_stores: [STORE, OTHER] }));

    it('asks for a store first, for Validate and for a scan', async () => {
      // With two stores neither is preselected, unlike for a member with one.
      expect(page.newClaim.controls.Store.value).toBe('');
      await type('IMEI / SN', IMEI);
      await tap('Validate IMEI/SN');
      await page.scanImei();
      await stable();
      expect(alertsShown()).toEqual([
        ['Input Error', 'Please select store first!'],
        ['Input Error', 'Please select store first!'],
      ]);
      // The typed identifier is cleared when no store is chosen, in contrast to one the backend
      // refuses.
      expect(page.newClaim.controls.ImeiNumber.value).toBe('');
      // The store is checked ahead of the camera permission, so the scanner is not even asked for
      // its status.
      expect(scanner.calls).toEqual([]);
    });

    it('finds no store chosen after a successful claim', async () => {
      page.newClaim.controls.Store.setValue(OTHER.guid);
      await fillClaim();
      await tap('SUBMIT CLAIM');
      http.expectOne(`${API}/salesclaim`).flush({ status: 'ok' });
      await stable();
      // There is no single store to fall back on, so even the store just used is not kept.
      expect(page.newClaim.controls.Store.value).toBe('');
    });
  });

  describe('with a claim in progress', () => {
    const TWO_STORES = { member_stores: [STORE, OTHER] };
    const notice = () => host().querySelector('.draft-notice span')?.textContent?.trim();

    /** What the member had done when the app was ended: another store, an identifier, one typed, the date and a photo. */
    async function fillAndEnd(): Promise<void> {
      await create(TWO_STORES);
      page.newClaim.controls.Store.setValue(OTHER.guid);
      await validate(IMEI, verification('ok', 'yes'));
      // Typed but not validated: the draft must keep this text apart from the listed identifier.
      // Its 7 characters are enough for the Validate button to be offered again on return.
      await type('IMEI / SN', 'R58N12A');
      page.newClaim.controls.TransactionDate.setValue(page.maxDate.slice(0, 10));
      await tap('Camera');
      await stable();
      // Destroying the page stands in for the end of the app. The drafts fake belongs to the
      // TestBed and outlives it until the test is over.
      fixture.destroy();
    }

    it('is shown again, with its notice, when the member comes back; sent, it is gone', async () => {
      await fillAndEnd();
      // Fields and photo are kept as separate entries under the member's guid. Sorting makes the
      // order in which they were written irrelevant.
      expect([...drafts.values.keys()].sort()).toEqual(['claim/member-1/fields', 'claim/member-1/photo']);

      await create(TWO_STORES);
      expect(notice()).toBe('Your unsent claim was kept.');
      expect(page.newClaim.getRawValue()).toEqual({
        Store: OTHER.guid,
        TransactionDate: page.maxDate.slice(0, 10),
        ImeiNumber: 'R58N12A',
      });
      expect(listed()).toEqual([IMEI]);
      expect(host().querySelector<HTMLElement & { color?: string }>('.status-button')?.color).toBe('success');
      expect(host().querySelector<HTMLImageElement>('.picture-preview img')?.src).toBe(
        'data:image/jpeg;base64,RkFLRUpQRUc=',
      );
      expect(button('Validate IMEI/SN')).toBeDefined();
      // Shown as it was kept: nothing is written again.
      drafts.log.length = 0;
      await stable();
      // Filling the form from the draft changes its values, and that must not count as an edit to
      // be saved again. Reads are left out of the comparison.
      expect(drafts.log.filter((entry) => entry.startsWith('write'))).toEqual([]);

      await tap('SUBMIT CLAIM');
      const request = http.expectOne(`${API}/salesclaim`);
      // The claim is sent straight from the restored state, with no new verification and no new
      // picture.
      expect(request.request.body).toMatchObject({
        store_guid: OTHER.guid,
        product_identifier: [IMEI],
        attachments: { attachment_proof_of_sale: 'data:image/jpeg;base64,RkFLRUpQRUc=' },
      });
      request.flush({ status: 'ok' });
      await stable();
      expect(notice()).toBeUndefined();
      // Both entries must go once the claim is sent, or the next visit would offer a claim that
      // was already submitted.
      expect(drafts.values.size).toBe(0);
    });

    it('"Discard" empties the form and keeps nothing', async () => {
      await fillAndEnd();
      await create(TWO_STORES);
      await tap('Discard');
      expect(notice()).toBeUndefined();
      expect(page.newClaim.getRawValue()).toEqual({ Store: '', TransactionDate: '', ImeiNumber: '' });
      expect(listed()).toEqual([]);
      expect(host().querySelector('.picture-preview')).toBeNull();
      expect(drafts.values.size).toBe(0);
      // Creating the page anew shows that Discard removed the kept claim itself, not just what was
      // on the screen.
      fixture.destroy();
      await create(TWO_STORES);
      expect(notice()).toBeUndefined();
    });

    it('shows another member nothing of it, and stays for its owner', async () => {
      await fillAndEnd();
      // The same phone with another guid: drafts are looked up by member, so the first member's
      // claim must not appear.
      await create(TWO_STORES, 'member-2');
      expect(notice()).toBeUndefined();
      expect(listed()).toEqual([]);
      expect(host().querySelector('.picture-preview')).toBeNull();
      // Their own claim in progress is kept apart.
      page.newClaim.controls.Store.setValue(STORE.guid);
      // Gives the second member a claim of their own, so the return to member-1 below also proves
      // that it did not overwrite the first.
      await validate('R58N12ABCDE', verification('not_found_on_system', 'yes'));
      fixture.destroy();
      await create(TWO_STORES);
      expect(notice()).toBe('Your unsent claim was kept.');
      expect(listed()).toEqual([IMEI]);
      expect(page.base64Image()).toBe('data:image/jpeg;base64,RkFLRUpQRUc=');
    });

    it('notes whose the camera is before it opens, and forgets it once the picture is in', async () => {
      await create(TWO_STORES);
      let noted: unknown;
      // Looks at the drafts at the moment the camera is called. Checking afterwards would not do,
      // since the note is removed once the picture has arrived.
      vi.spyOn(camera, 'takePicture').mockImplementation(() => {
        noted = drafts.values.get(CAMERA_OPEN_KEY);
        return Promise.resolve('UElD');
      });
      await tap('Gallery');
      expect(noted).toBe('member-1');
      expect(drafts.values.has(CAMERA_OPEN_KEY)).toBe(false);
      // The camera returns bare Base64, and the page adds the data URL prefix before keeping it.
      expect(drafts.values.get('claim/member-1/photo')).toBe('data:image/jpeg;base64,UElD');
    });

    it('goes on as before on a phone that cannot keep it', async () => {
      // Set before the page is created, so that keeping drafts fails from the start. The claim
      // must still be filled in and sent, with no alert other than the success message.
      drafts.failure = new Error('QuotaExceededError');
      await create({ member_stores: [STORE] });
      await fillClaim();
      await tap('SUBMIT CLAIM');
      http.expectOne(`${API}/salesclaim`).flush({ status: 'ok' });
      await stable();
      expect(alertsShown()).toEqual([
        [
          'Claim Submitted',
          'Your claims has been successfully submitted. Please allow time for your claim to be moderated.',
        ],
      ]);
      expect(notice()).toBeUndefined();
    });
  });

  it('shows no store field without a cached member record', async () => {
    // A null member leaves no store list to offer, so the select is absent altogether rather than
    // shown empty.
    await create(null);
    expect(host().querySelector('ion-select')).toBeNull();
  });
});
