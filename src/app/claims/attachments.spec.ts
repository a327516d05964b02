/*
 * Covers how Base64 attachment data is recognised and named, then how ClaimAttachments fetches an
 * attachment and passes it to the file opener. The service tests run against a fake opener and a
 * fake device, with the HTTP reply flushed by hand through open(), which can also act while that
 * reply is pending. What the opener recorded shows whether anything was opened.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { ApiService } from '../core/api.service';
import { DeviceInfoService } from '../platform/device-info';
import { FileOpenerService } from '../platform/file-opener';
import { DeviceInfoFake, FileOpenerFake } from '../../testing/platform-fakes';
import { provideScreenTesting } from '../../testing/screen-providers';
import { beginSignIn } from '../../testing/sign-in';
import { ClaimAttachments, attachmentDataUrl, createFileName, getExt, getMimeType } from './attachments';

describe('attachment kinds', () => {
  // Only the first character decides: '/', R, i or J. 'U' is not in the table, and empty text has
  // no first character, so both give null.
  it.each([
    ['/9j/4AAQSkZJRg', 'image/jpeg', '.jpeg'],
    ['R0lGODlhAQAB', 'image/gif', '.gif'],
    ['iVBORw0KGgo', 'image/png', '.png'],
    ['JVBERi0xLjQ', 'application/pdf', '.pdf'],
    ['UEsDBBQ', null, null],
    ['', null, null],
  ])('%s is %s with %s', (data, mime, ext) => {
    expect(getMimeType(data)).toBe(mime);
    expect(getExt(data)).toBe(ext);
  });

  it('holds a known attachment as a data URL and an unknown one not at all', () => {
    expect(attachmentDataUrl('JVBERi0')).toBe('data:application/pdf;base64,JVBERi0');
    expect(attachmentDataUrl('UEsDBBQ')).toBeNull();
  });

  it('names a file after the current time in milliseconds', () => {
    expect(createFileName('.pdf', 1766480000123)).toBe('1766480000123.pdf');
  });
});

describe('ClaimAttachments', () => {
  let http: HttpTestingController;
  let opener: FileOpenerFake;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: provideScreenTesting(),
    });
    http = TestBed.inject(HttpTestingController);
    opener = TestBed.inject(FileOpenerService) as FileOpenerFake;
    // The service asks the device for its platform and passes it on; 'ios' is what the opener is
    // expected to record.
    (TestBed.inject(DeviceInfoService) as DeviceInfoFake).info.platform = 'ios';
  });

  afterEach(() => http.verify());

  /** Opens an attachment; `meanwhile` runs while its reply is on the way. */
  async function open(filedata: string, meanwhile?: () => void): Promise<void> {
    // createFileName reads Date.now when it is called without a time, so a fixed clock makes the
    // file name predictable.
    vi.spyOn(Date, 'now').mockReturnValue(1766480000123);
    const done = TestBed.inject(ClaimAttachments).fetchAttachment('claim 1', 'att-1');
    await Promise.resolve();
    // fetchAttachment has already noted the current sign-in and is waiting for its reply, so a
    // sign-out here falls between request and answer.
    meanwhile?.();
    // The space in 'claim 1' must arrive as %20 in the path.
    http
      .expectOne({ method: 'GET', url: 'https://api.test/salesclaimattachment/claim%201/att-1' })
      .flush({ status: 'ok', filedata });
    await done;
  }

  it('opens a PDF by its type, with a time-stamped name, for the device platform', async () => {
    await open('JVBERi0xLjQK');
    expect(opener.opened).toEqual([
      { base64: 'JVBERi0xLjQK', fileName: '1766480000123.pdf', mimeType: 'application/pdf', platform: 'ios' },
    ]);
  });

  it('does not open data of an unknown kind', async () => {
    await open('UEsDBBQ');
    expect(opener.opened).toEqual([]);
  });

  it('does not open an attachment that arrives after its member signed out', async () => {
    // A sign-in has to be under way first, so that the logout ends the one the fetch started with.
    await beginSignIn();
    await open('JVBERi0xLjQK', () => TestBed.inject(ApiService).logout());
    expect(opener.opened).toEqual([]);
  });

  it('swallows a failure of the viewer: the member sees nothing', async () => {
    // The opener's error is caught inside fetchAttachment and logged, so the promise still
    // resolves.
    opener.nextError = new Error('no viewer');
    await expect(open('/9j/4AAQ')).resolves.toBeUndefined();
  });
});
