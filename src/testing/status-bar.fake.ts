/*
 * Logs a copy of each look applied, so reusing the caller's object leaves earlier entries alone;
 * `current` is undefined until the first.
 */
import { Injectable } from '@angular/core';
import { StatusBarLook, StatusBarService } from '../app/platform/status-bar';

@Injectable()
export class StatusBarFake extends StatusBarService {
  readonly applied: StatusBarLook[] = [];

  override apply(look: StatusBarLook): Promise<void> {
    this.applied.push({ ...look });
    return Promise.resolve();
  }

  get current(): StatusBarLook | undefined {
    return this.applied.at(-1);
  }
}
