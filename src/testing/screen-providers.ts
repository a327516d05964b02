import { EnvironmentProviders, Provider } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideRouter } from '@angular/router';

import { ENVIRONMENT } from '../app/core/environment';
import { ImageViewer } from '../app/ui/image-viewer';
import { testEnvironment } from './environment';
import { provideOverlayControllerFakes } from './overlay-controllers.fake';
import { providePlatformFakes } from './platform-fakes';

/**
 * The test bed a screen runs in: requests answered by the test (`HttpTestingController`), every
 * platform adapter and overlay controller faked, a router with no routes and the test environment.
 * The `extra` providers come last, so a test's own stand-in for any of these wins.
 */
export function provideScreenTesting(
  ...extra: (Provider | EnvironmentProviders)[]
): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(),
    provideHttpClientTesting(),
    providePlatformFakes(),
    provideOverlayControllerFakes(),
    provideRouter([]),
    { provide: ENVIRONMENT, useValue: testEnvironment },
    ...extra,
  ];
}

/** An image viewer that opens nothing and records, in `opened`, each picture it was asked to show. */
export function provideImageViewerStub(opened: string[] = []): Provider {
  return { provide: ImageViewer, useValue: { open: (src: string) => opened.push(src) && Promise.resolve() } };
}
