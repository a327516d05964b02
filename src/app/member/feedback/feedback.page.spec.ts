import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { DataStore } from '../../core/data-store';
import { ENVIRONMENT } from '../../core/environment';
import { StringStore } from '../../core/string-store';
import { CameraService } from '../../platform/camera';
import { ImageViewer } from '../../ui/image-viewer';
import { CameraFake } from '../../../testing/camera.fake';
import { testEnvironment } from '../../../testing/environment';
import { OverlayControllerFake, provideOverlayControllerFakes } from '../../../testing/overlay-controllers.fake';
import { providePlatformFakes } from '../../../testing/platform-fakes';
import { FeedbackPage } from './feedback.page';

const API = testEnvironment.API_ENDPOINT;
const DEVICE = '{"model":"Pixel 8","platform":"android","uuid":"u-1","version":"15","manufacturer":"Google","serial":"s-1","GCMRegID":null}';
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FeedbackPage', () => {
  let fixture: ComponentFixture<FeedbackPage>;
  let http: HttpTestingController;
  let alerts: OverlayControllerFake;
  let toasts: OverlayControllerFake;
  let camera: CameraFake;
  let viewed: string[];

  const host = (): HTMLElement => fixture.nativeElement as HTMLElement;
  const alertsShown = () => alerts.created.map((a) => [a.options['header'], a.options['message'], a.options['buttons']]);
  const input = (placeholder: string) =>
    Array.from(host().querySelectorAll<HTMLElement & { value?: string; placeholder?: string; readonly?: boolean }>('ion-input')).find(
      (el) => el.placeholder === placeholder,
    )!;
  const button = (label: string) =>
    Array.from(host().querySelectorAll<HTMLElement>('ion-button')).find((b) => b.textContent?.trim() === label)!;

  async function stable(): Promise<void> {
    await settle();
    await fixture.whenStable();
    await settle();
  }

  async function type(text: string): Promise<void> {
    const area = host().querySelector('ion-textarea') as HTMLElement & { value?: string };
    area.value = text;
    area.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    await stable();
  }

  async function submit(): Promise<void> {
    host().querySelector('form')!.dispatchEvent(new Event('submit'));
    await stable();
  }

  beforeEach(async () => {
    localStorage.clear();
    viewed = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        providePlatformFakes(),
        provideOverlayControllerFakes(),
        provideRouter([]),
        { provide: ENVIRONMENT, useValue: testEnvironment },
        { provide: ImageViewer, useValue: { open: (src: string) => viewed.push(src) && Promise.resolve() } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    alerts = TestBed.inject(AlertController) as unknown as OverlayControllerFake;
    toasts = TestBed.inject(ToastController) as unknown as OverlayControllerFake;
    camera = TestBed.inject(CameraService) as CameraFake;
    const strings = TestBed.inject(StringStore);
    strings.set('fullName', 'Thandi Nkosi');
    strings.set('idPassport', '9203150123088');
    strings.set('emailAddress', 'thandi.nkosi@example.co.za');
    strings.set('deviceData', DEVICE);
    strings.set('appVersion', '1.2.3');
    await TestBed.inject(DataStore).set('storemember_guid', 'member-1');
    fixture = TestBed.createComponent(FeedbackPage);
    fixture.detectChanges();
    await stable();
  });

  afterEach(() => http.verify());

  it('shows the member read-only', () => {
    expect(input('Your Name').value).toBe('Thandi Nkosi');
    expect(input('Your ID ? passport').value).toBe('9203150123088');
    expect(input('Your Email').value).toBe('thandi.nkosi@example.co.za');
    expect(input('Your Email').readonly).toBe(true);
  });

  it('refuses to send without text', async () => {
    await submit();
    expect(alertsShown()).toEqual([['Form error', 'Please provide all required fields', ['OK']]]);
  });

  it('asks for the message once the member has emptied the text', async () => {
    expect(host().textContent).not.toContain('Your message is required!');
    await type('x');
    await type('');
    expect(host().textContent).toContain('Your message is required!');
  });

  it('sends text of one space, with an empty screenshot', async () => {
    await type(' ');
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
    camera.nextResult = 'U0NSRUVO';
    button('Gallery').click();
    await stable();
    expect(camera.calls).toEqual(['photos']);
    const preview = host().querySelector<HTMLImageElement>('.preview img')!;
    expect(preview.getAttribute('src')).toBe('data:image/jpeg;base64,U0NSRUVO');
    host().querySelector<HTMLElement>('.preview')!.click();
    expect(viewed).toEqual(['data:image/jpeg;base64,U0NSRUVO']);

    await type('The scanner is great');
    await submit();
    const first = http.expectOne(`${API}/feedback`);
    expect(first.request.body.base64_image).toBe('U0NSRUVO');
    first.flush({ status: 'ok' });
    await stable();
    expect(alertsShown()).toEqual([['Feedback Submitted', 'Thanks you for submitting the feedback!', ['OK']]]);
    expect(host().querySelector('.preview')).toBeNull();
    expect((host().querySelector('ion-textarea') as HTMLElement & { value?: string }).value).toBe('');

    await type('Second note');
    await submit();
    const second = http.expectOne(`${API}/feedback`);
    expect(second.request.body.base64_image).toBe('');
    expect(second.request.body.feedback_text).toBe('Second note');
    second.flush({ status: 'ok' });
  });

  it('keeps the screenshot held before when the camera fails, and says so in a toast', async () => {
    camera.nextResult = 'RklSU1Q=';
    button('Camera').click();
    await stable();
    camera.cancelNext();
    button('Camera').click();
    await stable();
    expect(toasts.created.map((t) => t.options)).toEqual([
      expect.objectContaining({ message: 'Error while selecting image.', duration: 3000, position: 'top' }),
    ]);
    expect(host().querySelector('.preview img')?.getAttribute('src')).toBe('data:image/jpeg;base64,RklSU1Q=');
  });

  it('keeps text and screenshot when the backend refuses', async () => {
    button('Gallery').click();
    await stable();
    await type('Hello');
    await submit();
    http.expectOne(`${API}/feedback`).flush({ error_message: 'Feedback is closed' }, { status: 400, statusText: 'Bad Request' });
    await stable();
    expect(alertsShown()).toEqual([['ERROR: ', 'Feedback is closed', ['OK']]]);
    expect(host().querySelector('.preview')).not.toBeNull();
    expect((host().querySelector('ion-textarea') as HTMLElement & { value?: string }).value).toBe('Hello');
  });
});
