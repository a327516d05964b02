import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';

import { DataStore } from '../../core/data-store';
import { StringStore } from '../../core/string-store';
import { CameraService } from '../../platform/camera';
import { CameraFake } from '../../../testing/camera.fake';
import { testEnvironment } from '../../../testing/environment';
import { OverlayControllerFake } from '../../../testing/overlay-controllers.fake';
import { screenKit } from '../../../testing/screen';
import { provideImageViewerStub, provideScreenTesting } from '../../../testing/screen-providers';
import { FeedbackPage } from './feedback.page';

const API = testEnvironment.API_ENDPOINT;
const DEVICE =
  '{"model":"Pixel 8","platform":"android","uuid":"u-1","version":"15","manufacturer":"Google","serial":"s-1","GCMRegID":null}';

describe('FeedbackPage', () => {
  let fixture: ComponentFixture<FeedbackPage>;
  let http: HttpTestingController;
  let toasts: OverlayControllerFake;
  let camera: CameraFake;
  let viewed: string[];

  // alertsShown reports these three options of an alert, in this order, which is why the
  // expectations are triples.
  const { host, stable, tap, field, type, submit, alertsShown } = screenKit(() => fixture, {
    alertFields: ['header', 'message', 'buttons'],
  });

  beforeEach(async () => {
    localStorage.clear();
    // A fresh array has to exist before the stub is built around it; the stub records the opened
    // image sources here.
    viewed = [];
    TestBed.configureTestingModule({
      providers: provideScreenTesting(provideImageViewerStub(viewed)),
    });
    http = TestBed.inject(HttpTestingController);
    toasts = TestBed.inject(ToastController) as unknown as OverlayControllerFake;
    camera = TestBed.inject(CameraService) as CameraFake;
    // These values have to be set before createComponent: the page copies them in its field
    // initialisers and does not read them again.
    const strings = TestBed.inject(StringStore);
    strings.set('fullName', 'Thandi Nkosi');
    strings.set('idPassport', '9203150123088');
    strings.set('emailAddress', 'thandi.nkosi@example.co.za');
    strings.set('deviceData', DEVICE);
    strings.set('appVersion', '1.2.3');
    await TestBed.inject(DataStore).set('storemember_guid', 'member-1');
    fixture = TestBed.createComponent(FeedbackPage);
    fixture.detectChanges();
    // The guid is read through a promise in the constructor; submitting before it resolves would
    // end in the form error alert.
    await stable();
  });

  // Also proves that a refused submit sends nothing, as a request no test expected fails here.
  afterEach(() => http.verify());

  it('shows the member read-only', () => {
    expect(field('Your Name')!.value).toBe('Thandi Nkosi');
    expect(field('Your ID ? passport')!.value).toBe('9203150123088');
    expect(field('Your Email')!.value).toBe('thandi.nkosi@example.co.za');
    expect(field('Your Email')!.readonly).toBe(true);
  });

  it('refuses to send without text', async () => {
    await submit();
    expect(alertsShown()).toEqual([['Form error', 'Please provide all required fields', ['OK']]]);
  });

  it('asks for the message once the member has emptied the text', async () => {
    expect(host().textContent).not.toContain('Your message is required!');
    // The hint needs a change first, so the text is typed and then emptied.
    await type('Feedback', 'x');
    await type('Feedback', '');
    expect(host().textContent).toContain('Your message is required!');
  });

  it('sends text of one space, with an empty screenshot', async () => {
    // One space is not the empty string, so it passes the completeness check and goes out
    // untrimmed.
    await type('Feedback', ' ');
    await submit();
    const request = http.expectOne(`${API}/feedback`);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({
      id_passport: '9203150123088',
      storemember_guid: 'member-1',
      device_info: DEVICE,
      app_version: '1.2.3',
      base64_image: '',
      feedback_text: ' ',
    });
    request.flush({ status: 'ok' });
  });

  it('sends a screenshot without its prefix, then clears it, so the next send has none', async () => {
    // The camera yields bare Base64. The page adds the data URL prefix for the preview and the
    // viewer but sends the bare data.
    camera.nextResult = 'U0NSRUVO';
    await tap('Gallery');
    expect(camera.calls).toEqual(['photos']);
    const preview = host().querySelector<HTMLImageElement>('.preview img')!;
    expect(preview.getAttribute('src')).toBe('data:image/jpeg;base64,U0NSRUVO');
    host().querySelector<HTMLElement>('.preview')!.click();
    expect(viewed).toEqual(['data:image/jpeg;base64,U0NSRUVO']);

    await type('Feedback', 'The scanner is great');
    await submit();
    const first = http.expectOne(`${API}/feedback`);
    expect(first.request.body.base64_image).toBe('U0NSRUVO');
    first.flush({ status: 'ok' });
    await stable();
    expect(alertsShown()).toEqual([
      ['Feedback Submitted', 'Thanks you for submitting the feedback!', ['OK']],
    ]);
    expect(host().querySelector('.preview')).toBeNull();
    expect((host().querySelector('ion-textarea') as HTMLElement & { value?: string }).value).toBe('');

    // New text is needed because the form was reset; the empty base64_image then shows that the
    // held data was cleared too, not just the preview.
    await type('Feedback', 'Second note');
    await submit();
    const second = http.expectOne(`${API}/feedback`);
    expect(second.request.body.base64_image).toBe('');
    expect(second.request.body.feedback_text).toBe('Second note');
    second.flush({ status: 'ok' });
  });

  it('keeps the screenshot held before when the camera fails, and says so in a toast', async () => {
    camera.nextResult = 'RklSU1Q=';
    await tap('Camera');
    // The failed attempt yields no picture, so the page returns before it touches the one it
    // holds.
    camera.cancelNext();
    await tap('Camera');
    expect(toasts.created.map((t) => t.options)).toEqual([
      expect.objectContaining({ message: 'Error while selecting image.', duration: 3000, position: 'top' }),
    ]);
    expect(host().querySelector('.preview img')?.getAttribute('src')).toBe('data:image/jpeg;base64,RklSU1Q=');
  });

  it('keeps text and screenshot when the backend refuses', async () => {
    await tap('Gallery');
    await type('Feedback', 'Hello');
    await submit();
    // The rejected request makes the page return before its reset, so text and picture remain for
    // another try.
    http
      .expectOne(`${API}/feedback`)
      .flush({ error_message: 'Feedback is closed' }, { status: 400, statusText: 'Bad Request' });
    await stable();
    expect(alertsShown()).toEqual([['ERROR: ', 'Feedback is closed', ['OK']]]);
    expect(host().querySelector('.preview')).not.toBeNull();
    expect((host().querySelector('ion-textarea') as HTMLElement & { value?: string }).value).toBe('Hello');
  });
});
