import { Injectable, inject } from '@angular/core';

import { ENVIRONMENT } from '../core/environment';
import { AppInfoService } from './app-info';

/** `App.getInfo` throws on the web, so the version comes from the build; a page cannot close itself. */
@Injectable()
export class WebAppInfoService extends AppInfoService {
  private readonly environment = inject(ENVIRONMENT);

  override getVersion(): Promise<string> {
    const version = this.environment.APP_VERSION;
    return version ? Promise.resolve(version) : Promise.reject(new Error('No app version in this build'));
  }

  override exitApp(): void {
    // A page cannot close its own tab; the member leaves the site instead.
  }
}
