import { HttpEvent, HttpEventType, HttpUploadProgressEvent } from '@angular/common/http';
import { Injectable, computed, signal } from '@angular/core';

/** Bodies up to this size go out in a moment even on a poor line: no progress is shown for them. */
export const LARGE_BODY_BYTES = 100_000;

/** Progress of a body large enough for its screen to show how far it has gone out. */
export const isLargeUpload = (
  event: HttpEvent<unknown>,
): event is HttpUploadProgressEvent & { total: number } =>
  event.type === HttpEventType.UploadProgress && (event.total ?? 0) > LARGE_BODY_BYTES;

/** One request's report of how far its body has gone out. */
export interface UploadReport {
  /** How far the body has gone out; the screen shows it for a large body only. */
  progress(event: HttpEvent<unknown>): void;
  /** The request has its answer, failed or was given up. */
  end(): void;
}

/**
 * How far the large request body in flight has gone out, for the screen that sent it to show. The
 * transport reports; only one such body is out at a time in practice, and the latest to report is shown.
 */
@Injectable({ providedIn: 'root' })
export class UploadProgress {
  private readonly current = signal<{ owner: object; share: number } | null>(null);

  /** The share (0 to 1) sent of the large body in flight until its answer comes; null when none is. */
  readonly share = computed(() => this.current()?.share ?? null);

  start(): UploadReport {
    const owner = {};
    return {
      progress: (event) => {
        if (isLargeUpload(event)) this.current.set({ owner, share: Math.min(event.loaded / event.total, 1) });
      },
      end: () => {
        if (this.current()?.owner === owner) this.current.set(null);
      },
    };
  }
}
