import { Provider, Type } from '@angular/core';
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { provideScreenTesting } from './screen-providers';

/** The test bed of a screen with a grid that loads from the backend: the screen providers and the test's own. */
export function setUpGridScreen(...providers: Provider[]): HttpTestingController {
  TestBed.configureTestingModule({ providers: provideScreenTesting(...providers) });
  return TestBed.inject(HttpTestingController);
}

/** Creates the screen and enters it as the router does: rendered first, then `ionViewWillEnter`. */
export function enterScreen<T extends { ionViewWillEnter(): void }>(screen: Type<T>): ComponentFixture<T> {
  const fixture = TestBed.createComponent(screen);
  fixture.detectChanges();
  fixture.componentInstance.ionViewWillEnter();
  return fixture;
}
