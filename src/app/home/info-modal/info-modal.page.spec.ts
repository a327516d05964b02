/*
 * Drives the missing-information form through its class alone, with an empty template, from the
 * field definitions to the posted body and the closing result. `openForm` builds the form and
 * resets `dismissed`, which collects what the form hands back through its own modal. Requests stop
 * at the HTTP testing controller, so each test plays the backend by flushing a reply, and the
 * alerts are read from a fake controller.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '@ionic/angular/modal-controller';

import { CameraService } from '../../platform/camera';
import { CameraFake } from '../../../testing/camera.fake';
import { OverlayControllerFake } from '../../../testing/overlay-controllers.fake';
import { dataType } from '../../../testing/profile-components';
import { screenKit } from '../../../testing/screen';
import { provideScreenTesting } from '../../../testing/screen-providers';
import { ImageViewer } from '../../ui/image-viewer';
import { InfoModalPage } from './info-modal.page';
import { ProfileComponent, findMissingInformation } from './profile-components';

/**
 * Three fields count as missing here: `mobile`, `born` and `proof`. `nickname` is empty but not
 * required, while `postcode` and `channel` already hold a value. The child component makes the
 * search go one level down.
 */
const tree: ProfileComponent[] = [
  {
    component_name: 'personal',
    component_description: 'Personal',
    component_data_types: [
      dataType('mobile', '', { input_type: 'tel', required: '1', pattern: '^27[0-9]{9}$' }, '1'),
      dataType('nickname', '', { input_type: 'text', maxLength: 10 }, '0'),
      dataType('born', '', { input_type: 'date', required: '1' }, '1'),
      dataType('postcode', '1804', { input_type: 'number', pattern: '^[0-9]{4}$' }, '1'),
    ],
    component_children: [
      {
        component_name: 'documents',
        component_description: 'Documents',
        component_data_types: [
          dataType('proof', '', { input_type: 'file', required: '1' }),
          dataType('channel', 'Store', { input_type: 'text' }),
        ],
      },
    ],
  },
];

describe('the missing-information form', () => {
  let dismissed: unknown[];
  let http: HttpTestingController;
  let fixture: ComponentFixture<InfoModalPage>;
  // Passed as a function because `fixture` is assigned only later, when a test calls `openForm`.
  const { stable } = screenKit(() => fixture);

  function openForm(components = tree) {
    dismissed = [];
    TestBed.configureTestingModule({
      providers: provideScreenTesting(
        { provide: ModalController, useValue: new OverlayControllerFake() },
        ImageViewer,
        {
          provide: IonModalToken,
          useValue: { dismiss: (data: unknown) => dismissed.push(data) && Promise.resolve(true) },
        },
      ),
    });
    TestBed.overrideComponent(InfoModalPage, { set: { imports: [], template: '' } });
    http = TestBed.inject(HttpTestingController);
    // The inputs come from the same search that the flow uses, so the form sees the maps and names
    // it would get in the app.
    const found = findMissingInformation(components);
    fixture = TestBed.createComponent(InfoModalPage);
    fixture.componentRef.setInput('missingCombos', found.missingCombos);
    fixture.componentRef.setInput('componentsHierarchy', found.componentsHierarchy);
    fixture.componentRef.setInput('missingNames', found.missing);
    fixture.componentRef.setInput('hierarchy', components);
    fixture.componentRef.setInput('storemember_guid', 'm1');
    // The inputs must be set before this first detection: it runs `ngOnInit`, which builds the
    // controls once from `componentsHierarchy`.
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  const alerts = () => TestBed.inject(AlertController) as unknown as OverlayControllerFake;

  it('has a control for every field, shown or not, and their rules all count', () => {
    const form = openForm();
    // The order follows the tree, the parent's fields before the child's, and the filled
    // `postcode` and `channel` have controls too.
    expect(Object.keys(form.myForm.controls)).toEqual([
      'mobile',
      'nickname',
      'born',
      'postcode',
      'proof',
      'channel',
    ]);
    form.myForm.patchValue({ mobile: '27831112233', born: '1995-11-30T00:00:00', proof: 'QUJD' });
    // `nickname` is still empty, which its rules allow.
    expect(form.myForm.valid).toBe(true);
    // A filled field that is not shown still holds Submit back when its value breaks its pattern.
    form.myForm.patchValue({ postcode: '18045' });
    // `18045` has five digits and the pattern takes exactly four.
    expect(form.myForm.valid).toBe(false);
  });

  it('sends only the missing fields, the date as YYYY-MM-DD and the picture as bare Base64', async () => {
    const form = openForm();
    (TestBed.inject(CameraService) as CameraFake).nextResult = '/9j/4AAQ';
    await form.takePicture('photos', 'proof');
    // The preview holds the data URL, while the control keeps the bare Base64 that the body below
    // expects.
    expect(form.files()['proof']).toBe('data:image/jpeg;base64,/9j/4AAQ');
    form.myForm.patchValue({ mobile: '27831112233', nickname: 'Lee', born: '1995-11-30T08:15:00' });

    // Not awaited: `onSubmit` waits for a reply that is flushed only further down, so awaiting it
    // here would block the test.
    void form.onSubmit();
    const post = http.expectOne('https://api.test/storemember/components/m1');
    expect(post.request.method).toBe('POST');
    // `nickname` was filled with `Lee` but is not among the missing names, so it stays out. `born`
    // loses its time: `1995-11-30T08:15:00` goes out as `1995-11-30`.
    expect(post.request.body).toEqual({
      data: [
        { datatype_guid: 'mobile', data_text: '27831112233' },
        { datatype_guid: 'born', data_text: '1995-11-30' },
        { datatype_guid: 'proof', data_text: '/9j/4AAQ' },
      ],
    });
    post.flush({ status: 'ok' });
    await stable();
    expect(alerts().created[0].options).toMatchObject({
      header: 'Success',
      message: 'You profile information has been updated.',
      mode: 'ios',
      buttons: ['OK'],
    });
    expect(form.complete()).toBe(true);
    // The result goes to the injected modal token, not to the general modal controller.
    expect(dismissed).toEqual([{ complete: true, logout: false }]);
  });

  it('sends nothing while the form is invalid', async () => {
    const form = openForm();
    // `mobile`, `born` and `proof` are required and still empty, so `onSubmit` returns before it
    // posts and can be awaited directly.
    await form.onSubmit();
    http.expectNone(() => true);
  });

  it("stays open with the backend's error text after a refused post, and can send again", async () => {
    const form = openForm();
    form.myForm.patchValue({ mobile: '27831112233', born: '1995-11-30', proof: 'QUJD' });
    void form.onSubmit();
    http
      .expectOne('https://api.test/storemember/components/m1')
      .flush({ status: 'error', data: { error: '(Bank: x)' } });
    await stable();
    // The text under `data.error` is appended to the fixed sentence as it came.
    expect(alerts().created[0].options).toMatchObject({
      header: 'Error',
      message: 'There was an error updating your profile information (Bank: x)',
    });
    expect(dismissed).toEqual([]);
    void form.onSubmit();
    // `expectOne` took the first request off the open list when it matched, so a match here must
    // come from the second submit.
    http.expectOne('https://api.test/storemember/components/m1');
  });

  it('keeps everything as it was when the picture is not taken', async () => {
    const form = openForm();
    (TestBed.inject(CameraService) as CameraFake).cancelNext();
    await form.takePicture('camera', 'proof');
    // A picture not taken makes `takePicture` return before it writes, so both the preview and the
    // control keep their empty start value.
    expect(form.files()['proof']).toBe('');
    expect(form.myForm.get('proof')?.value).toBe('');
  });

  it('closes with a sign-out on "Proceed, Log me out" and stays on "Cancel"', async () => {
    const form = openForm();
    // This only opens the alert. Nothing is dismissed until a button's handler runs, which the
    // empty list below confirms.
    await form.showConfirm();
    const options = alerts().created[0].options;
    expect(options).toMatchObject({
      header: 'Please enter the missing information',
      message: 'You will be logged out if you close this page.',
      mode: 'ios',
    });
    const buttons = options['buttons'] as { text: string; role?: string; handler?: () => void }[];
    // A button without a role is compared as null, so the test also notices a role added to the
    // second button.
    expect(buttons.map((b) => [b.text, b.role ?? null])).toEqual([
      ['Cancel', 'cancel'],
      ['Proceed, Log me out', null],
    ]);
    expect(dismissed).toEqual([]);
    buttons[1].handler?.();
    // The handler starts the closing without returning its promise, so the test has to wait for it
    // separately.
    await stable();
    expect(dismissed).toEqual([{ complete: false, logout: true }]);
  });
});
