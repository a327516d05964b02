import { Injectable } from '@angular/core';
import { AppInfoService } from '../app/platform/app-info';

@Injectable()
export class AppInfoFake extends AppInfoService {
  version = '1.0.0';
  /** When set, `getVersion` rejects with it, as a platform that cannot tell does. */
  nextError: unknown = null;
  exitCalls = 0;

  override getVersion(): Promise<string> {
    if (this.nextError !== null) return Promise.reject(this.nextError);
    return Promise.resolve(this.version);
  }

  override exitApp(): void {
    this.exitCalls++;
  }
}
