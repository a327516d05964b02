/*
 * Checks that Base64 becomes a blob with the exact bytes, and that the web opener shows it in a
 * tab or falls back to a download. The opener tests replace the URL functions with recorders and
 * use fake timers, so they can see when a blob URL is made and when it is freed. Both lists start
 * empty for each test.
 */
import { REVOKE_AFTER_MS, WebFileOpenerService, base64ToBlob } from './file-opener.web';

// "%PDF-1.4\n" followed by the bytes 0x00 0xFF, which a text decoding would mangle.
const PDF_BASE64 = 'JVBERi0xLjQKAP8=';
/**
 * Eleven bytes, hence the 16 Base64 characters with a single `=` of padding.
 */
const PDF_BYTES = [0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x34, 0x0a, 0x00, 0xff];

async function bytesOf(blob: Blob): Promise<number[]> {
  return [...new Uint8Array(await blob.arrayBuffer())];
}

describe('base64ToBlob', () => {
  it.each([
    ['bare Base64', PDF_BASE64],
    ['a data URL', `data:application/pdf;base64,${PDF_BASE64}`],
    ['Base64 broken over lines', 'JVBERi0x\nLjQKAP8='],
  ])('decodes %s to the exact bytes with the given type', async (_case, input) => {
    const blob = base64ToBlob(input, 'application/pdf');
    expect(blob.type).toBe('application/pdf');
    expect(await bytesOf(blob)).toEqual(PDF_BYTES);
  });
});

describe('WebFileOpenerService', () => {
  let created: Blob[];
  let revoked: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    created = [];
    revoked = [];
    // URLs are numbered by creation, so the first file of each test is `blob:test/1`.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      created.push(blob as Blob);
      return `blob:test/${created.length}`;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('opens the file in a new tab and frees its URL later', async () => {
    // Any truthy window counts as an opened tab and keeps the download branch out of play.
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window);

    await new WebFileOpenerService().openBase64(PDF_BASE64, '1700000000000.pdf', 'application/pdf', 'web');

    expect(open).toHaveBeenCalledWith('blob:test/1', '_blank');
    expect(await bytesOf(created[0])).toEqual(PDF_BYTES);
    // Still empty here: freeing the URL at once could cut off a tab that is still loading.
    expect(revoked).toEqual([]);
    vi.advanceTimersByTime(REVOKE_AFTER_MS);
    expect(revoked).toEqual(['blob:test/1']);
  });

  it('downloads the file under its name when pop-ups are blocked', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    const clicked: { href: string; download: string }[] = [];
    // A `function` rather than an arrow, since `this` has to be the clicked link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });

    await new WebFileOpenerService().openBase64(PDF_BASE64, '1700000000000.pdf', 'application/pdf', null);

    expect(clicked).toEqual([{ href: 'blob:test/1', download: '1700000000000.pdf' }]);
    expect(document.querySelector('a[download]')).toBeNull();
  });

  // The name is checked before the blob URL is made, so a refusal opens nothing.
  it.each(['../secret.pdf', 'dir/file.pdf', '..', ''])('refuses the file name %j', async (name) => {
    const open = vi.spyOn(window, 'open');
    await expect(
      new WebFileOpenerService().openBase64(PDF_BASE64, name, 'application/pdf', null),
    ).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
  });
});
