/*
 * Checks how draft keys become file names and how the native drafts service stores, reads and
 * removes values through the filesystem plugin. An in-memory fake takes the plugin's place through
 * the `DRAFT_FILES` token, so the tests can look at the resulting paths and make single plugin
 * calls fail. Each test starts with a new fake and a new service.
 */
import { TestBed } from '@angular/core/testing';

import { FilesystemFake } from '../../testing/filesystem.fake';
import { DRAFT_FILES, NativeDraftsService, draftFileName } from './drafts.native';

describe('draftFileName', () => {
  it.each([
    ['claim/8f3a-11_c/fields', 'drafts/claim.002f8f3a-11_c.002ffields.json'],
    ['../../shared_prefs/x', 'drafts/.002e.002e.002f.002e.002e.002fshared_prefs.002fx.json'],
    ['a.002fb', 'drafts/a.002e002fb.json'],
  ])('puts %j into one file of the drafts folder: %s', (key, file) => {
    expect(draftFileName(key)).toBe(file);
  });

  // The second key is what "a/b" turns into. Because "." is itself escaped, "a/b" gives "a.002fb"
  // while "a.002fb" gives "a.002e002fb"; were dots kept, both would land in one file.
  it('gives two keys two files', () => {
    expect(draftFileName('a/b')).not.toBe(draftFileName('a.002fb'));
  });
});

describe('NativeDraftsService', () => {
  let files: FilesystemFake;
  let drafts: NativeDraftsService;

  beforeEach(() => {
    files = new FilesystemFake();
    TestBed.configureTestingModule({
      providers: [NativeDraftsService, { provide: DRAFT_FILES, useValue: files.module }],
    });
    drafts = TestBed.inject(NativeDraftsService);
  });

  it('keeps each value as a JSON file in the app data folder, and reads it back', async () => {
    const fields = { store: 's1', identifiers: [{ imei: ' 35209 ', message: '' }] };
    await drafts.set('claim/m1/fields', fields);
    await drafts.set('claim/m1/photo', 'data:image/jpeg;base64,/9j/AA==');
    expect([...files.files.keys()]).toEqual([
      'DATA/drafts/claim.002fm1.002ffields.json',
      'DATA/drafts/claim.002fm1.002fphoto.json',
    ]);
    await expect(drafts.get('claim/m1/fields')).resolves.toEqual(fields);
    await expect(drafts.get('claim/m1/photo')).resolves.toBe('data:image/jpeg;base64,/9j/AA==');
  });

  // A failed plugin call counts as "nothing there" only when `stat` fails for the same path as
  // well.
  it('finds nothing, and fails at nothing, where no draft was kept', async () => {
    await expect(drafts.get('claim/m1/fields')).resolves.toBeNull();
    await expect(drafts.remove('claim/m1/fields')).resolves.toBeUndefined();
    await expect(drafts.clear()).resolves.toBeUndefined();
  });

  it('removes one draft, then all of them', async () => {
    await drafts.set('a', 1);
    await drafts.set('b', 2);
    await drafts.remove('a');
    await expect(drafts.get('a')).resolves.toBeNull();
    await expect(drafts.get('b')).resolves.toBe(2);
    await drafts.clear();
    expect(files.files.size).toBe(0);
    expect(files.calls.at(-1)).toBe('rmdir DATA/drafts');
  });

  it.each([
    ['a read', 'readFile', (d: NativeDraftsService) => d.get('a')],
    ['a removal', 'deleteFile', (d: NativeDraftsService) => d.remove('a')],
    ['clearing', 'rmdir', (d: NativeDraftsService) => d.clear()],
  ] as const)('reports %s that fails while the file is still there', async (_case, method, operation) => {
    // The draft has to exist before the failure is set: `stat` then still finds the file, or the
    // folder for `clear`, and the service rethrows the plugin's error instead of taking it for a
    // missing draft.
    await drafts.set('a', 1);
    files.failures.set(method, new Error('I/O error'));
    await expect(operation(drafts)).rejects.toThrow('I/O error');
  });
});
