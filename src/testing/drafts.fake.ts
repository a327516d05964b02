import { Injectable } from '@angular/core';
import { DraftsService } from '../app/platform/drafts';

/**
 * Drafts in a Map, behind the real ordering of the adapter. A test may read or seed `values`, see in
 * `log` what reached the storage, make it fail, or hold it to let operations pile up.
 */
@Injectable()
export class DraftsFake extends DraftsService {
  /** Copies, as a real storage keeps them: later changes to the caller's objects do not reach them. */
  readonly values = new Map<string, unknown>();
  /** What reached the storage, in order: "read key", "write key=JSON", "delete key", "delete all". */
  readonly log: string[] = [];
  /** When set, the storage fails every operation with it. */
  failure: unknown = null;
  /** Writes then take longer than the rest, as a photo of megabytes does. */
  slowWrites = false;
  private held: Promise<void> | null = null;

  /** Holds the storage until the returned function is called; operations wait as they would on a slow disk. */
  hold(): () => void {
    let release!: () => void;
    this.held = new Promise((resolve) => (release = resolve));
    return () => {
      this.held = null;
      release();
    };
  }

  protected override async read(key: string): Promise<unknown> {
    await this.reach(`read ${key}`);
    return this.values.has(key) ? structuredClone(this.values.get(key)) : null;
  }

  protected override async write(key: string, value: unknown): Promise<void> {
    await this.reach(`write ${key}=${JSON.stringify(value)}`);
    if (this.slowWrites) await new Promise((resolve) => setTimeout(resolve, 5));
    this.values.set(key, structuredClone(value));
  }

  protected override async delete(key: string): Promise<void> {
    await this.reach(`delete ${key}`);
    this.values.delete(key);
  }

  protected override async deleteAll(): Promise<void> {
    await this.reach('delete all');
    this.values.clear();
  }

  private async reach(operation: string): Promise<void> {
    await this.held;
    this.log.push(operation);
    if (this.failure !== null) throw this.failure;
  }
}
