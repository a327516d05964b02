import { Injectable, InjectionToken, inject } from '@angular/core';
import type { Directory, Encoding, FilesystemPlugin } from '@capacitor/filesystem';

import { DraftsService } from './drafts';

/** What the drafts take of the filesystem plugin: a test hands in a fake. */
export interface DraftFiles {
  Filesystem: Pick<FilesystemPlugin, 'readFile' | 'writeFile' | 'deleteFile' | 'rmdir' | 'stat'>;
  Directory: typeof Directory;
  Encoding: typeof Encoding;
}

export const DRAFT_FILES = new InjectionToken<() => Promise<DraftFiles>>('DRAFT_FILES', {
  providedIn: 'root',
  // The plugin loads with the first draft, not with the app.
  factory: () => () => import('@capacitor/filesystem'),
});

/** Their folder in the app's own data directory, which other apps cannot read. */
export const DRAFTS_FOLDER = 'drafts';

/**
 * One file per key. The key may carry outside text (a member's identifier from the backend), so every
 * character but letters, digits, "_" and "-" is written as "." and four hex digits: the name never
 * holds a separator or "..", and two keys never share a file.
 */
export function draftFileName(key: string): string {
  const safe = key.replace(/[^A-Za-z0-9_-]/g, (c) => `.${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
  return `${DRAFTS_FOLDER}/${safe}.json`;
}

/** Drafts as JSON files in the app's data directory. */
@Injectable()
export class NativeDraftsService extends DraftsService {
  private readonly files = inject(DRAFT_FILES);

  protected override async read(key: string): Promise<unknown> {
    const { Filesystem, Directory, Encoding } = await this.files();
    const path = draftFileName(key);
    let data: string | Blob;
    try {
      ({ data } = await Filesystem.readFile({ path, directory: Directory.Data, encoding: Encoding.UTF8 }));
    } catch (error) {
      if (await this.exists(path)) throw error;
      return null;
    }
    return JSON.parse(typeof data === 'string' ? data : await data.text());
  }

  protected override async write(key: string, value: unknown): Promise<void> {
    const { Filesystem, Directory, Encoding } = await this.files();
    await Filesystem.writeFile({
      path: draftFileName(key),
      data: JSON.stringify(value),
      directory: Directory.Data,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }

  protected override async delete(key: string): Promise<void> {
    const { Filesystem, Directory } = await this.files();
    const path = draftFileName(key);
    try {
      await Filesystem.deleteFile({ path, directory: Directory.Data });
    } catch (error) {
      if (await this.exists(path)) throw error;
    }
  }

  protected override async deleteAll(): Promise<void> {
    const { Filesystem, Directory } = await this.files();
    try {
      await Filesystem.rmdir({ path: DRAFTS_FOLDER, directory: Directory.Data, recursive: true });
    } catch (error) {
      if (await this.exists(DRAFTS_FOLDER)) throw error;
    }
  }

  /** The plugin fails alike for a missing file and a real fault: only what is still there tells them apart. */
  private async exists(path: string): Promise<boolean> {
    const { Filesystem, Directory } = await this.files();
    return Filesystem.stat({ path, directory: Directory.Data }).then(
      () => true,
      () => false,
    );
  }
}
