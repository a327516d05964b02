import { Directory, Encoding } from '@capacitor/filesystem';
import type {
  DeleteFileOptions,
  ReadFileOptions,
  ReadFileResult,
  RmdirOptions,
  StatOptions,
  StatResult,
  WriteFileOptions,
  WriteFileResult,
} from '@capacitor/filesystem';

import type { DraftFiles } from '../app/platform/drafts.native';

type DraftFilesystem = DraftFiles['Filesystem'];
type Method = keyof DraftFilesystem;

/**
 * The filesystem plugin over a Map of texts by "DIRECTORY/path". Like the plugin, it fails for a file
 * or folder that is not there, and hands out Base64 when a read names no encoding.
 */
export class FilesystemFake implements DraftFilesystem {
  readonly files = new Map<string, string>();
  /** Each call as "method DIRECTORY/path". */
  readonly calls: string[] = [];
  /** Methods that fail, with what, until removed (a full disk, a revoked permission). */
  readonly failures = new Map<Method, Error>();

  /** What the adapter loads in place of the plugin's module. */
  readonly module = (): Promise<DraftFiles> => Promise.resolve({ Filesystem: this, Directory, Encoding });

  readFile({ path, directory, encoding }: ReadFileOptions): Promise<ReadFileResult> {
    return this.call('readFile', path, directory, (at) => {
      const text = this.files.get(at);
      if (text === undefined) throw new Error(`'readFile' failed because file at '${path}' does not exist.`);
      return { data: encoding === Encoding.UTF8 ? text : btoa(text) };
    });
  }

  writeFile({ path, directory, data }: WriteFileOptions): Promise<WriteFileResult> {
    return this.call('writeFile', path, directory, (at) => {
      if (typeof data !== 'string') throw new Error('The fake keeps texts only');
      this.files.set(at, data);
      return { uri: `file:///${at}` };
    });
  }

  deleteFile({ path, directory }: DeleteFileOptions): Promise<void> {
    return this.call('deleteFile', path, directory, (at) => {
      if (!this.files.delete(at))
        throw new Error(`'deleteFile' failed because file at '${path}' does not exist.`);
    });
  }

  rmdir({ path, directory }: RmdirOptions): Promise<void> {
    return this.call('rmdir', path, directory, (at) => {
      const inside = [...this.files.keys()].filter((file) => file.startsWith(`${at}/`));
      if (inside.length === 0) throw new Error(`'rmdir' failed because file at '${path}' does not exist.`);
      inside.forEach((file) => this.files.delete(file));
    });
  }

  stat({ path, directory }: StatOptions): Promise<StatResult> {
    return this.call('stat', path, directory, (at) => {
      const file = this.files.get(at);
      const folder = [...this.files.keys()].some((name) => name.startsWith(`${at}/`));
      if (file === undefined && !folder)
        throw new Error(`'stat' failed because file at '${path}' does not exist.`);
      return {
        name: path,
        type: folder ? 'directory' : 'file',
        size: file?.length ?? 0,
        mtime: 0,
        uri: `file:///${at}`,
      };
    });
  }

  private async call<T>(
    method: Method,
    path: string,
    directory: Directory | undefined,
    run: (at: string) => T,
  ): Promise<T> {
    const at = `${directory ?? ''}/${path}`;
    this.calls.push(`${method} ${at}`);
    const failure = this.failures.get(method);
    if (failure) throw failure;
    return run(at);
  }
}
