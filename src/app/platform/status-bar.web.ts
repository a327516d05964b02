import { Injectable } from '@angular/core';

import { StatusBarLook, StatusBarService } from './status-bar';

/** A browser draws its own status bar. */
@Injectable()
export class WebStatusBarService extends StatusBarService {
  override apply(_look: StatusBarLook): Promise<void> {
    return Promise.resolve();
  }
}
