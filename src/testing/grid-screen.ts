import { Provider, Type } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { ENVIRONMENT } from '../app/core/environment';
import { testEnvironment } from './environment';
import { provideOverlayControllerFakes } from './overlay-controllers.fake';
import { providePlatformFakes } from './platform-fakes';
import { stubResizeObserver } from './wallet-grid.fake';

/**
 * The test bed of a screen with a grid that loads from the backend: requests answered by the test,
 * the platform and overlay fakes, the test environment, and the `providers` a test adds.
 */
export function setUpGridScreen(...providers: Provider[]): HttpTestingController {
  stubResizeObserver();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      providePlatformFakes(),
      provideOverlayControllerFakes(),
      { provide: ENVIRONMENT, useValue: testEnvironment },
      ...providers,
    ],
  });
  return TestBed.inject(HttpTestingController);
}

/** Creates the screen and enters it as the router does: rendered first, then `ionViewWillEnter`. */
export function enterScreen<T extends { ionViewWillEnter(): void }>(screen: Type<T>): ComponentFixture<T> {
  const fixture = TestBed.createComponent(screen);
  fixture.detectChanges();
  fixture.componentInstance.ionViewWillEnter();
  return fixture;
}
