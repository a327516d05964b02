/*
 * Checks that the web service reports the build's version and rejects when there is none.
 */
import { TestBed } from '@angular/core/testing';

import { ENVIRONMENT, Environment } from '../core/environment';
import { WebAppInfoService } from './app-info.web';

/**
 * Builds the service with an environment holding only `APP_VERSION`, the one field it reads.
 */
function appInfo(version: string): WebAppInfoService {
  TestBed.configureTestingModule({
    providers: [
      { provide: ENVIRONMENT, useValue: { APP_VERSION: version } as Environment },
      WebAppInfoService,
    ],
  });
  return TestBed.inject(WebAppInfoService);
}

describe('WebAppInfoService', () => {
  it('reports the version of the build', async () => {
    await expect(appInfo('2.4.1').getVersion()).resolves.toBe('2.4.1');
  });

  // An empty string is falsy, so it takes the rejecting branch.
  it('rejects when the build carries no version, as a platform that cannot tell', async () => {
    await expect(appInfo('').getVersion()).rejects.toThrow();
  });
});
