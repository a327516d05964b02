/*
 * Mounts three date fields in one host, one bound to a form control and two to signals, and calls
 * their protected members directly instead of tapping through the Ionic calendar. Values are then
 * checked on both sides: what the host holds and what the field would show or hand to its
 * calendar.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { By } from '@angular/platform-browser';

import { DateFieldComponent } from './date-field.component';

/**
 * The fields differ in the options under test: `control` keeps the picked value whole and opens on
 * `max` when empty, `model` relies on the defaults, and `born` names the month an empty calendar
 * shows.
 */
@Component({
  imports: [ReactiveFormsModule, DateFieldComponent],
  template: `
    <app-date-field
      id="control"
      label="Transaction Date"
      keep="picked"
      emptyOpensOn="max"
      max="2026-12-24"
      [formControl]="control"
    />
    <app-date-field id="model" label="From" max="2026-12-24" [disabled]="off()" [(value)]="day" />
    <app-date-field id="born" label="Born" max="2026-12-24" emptyShows="2001-12-24" [(value)]="born" />
  `,
})
class HostComponent {
  readonly control = new FormControl('', { nonNullable: true });
  readonly day = signal<string | null>(null);
  readonly born = signal<string | null>(null);
  readonly off = signal(false);
}

/**
 * These members are protected in the component, hence the cast through `unknown` in `setUp`; a
 * renamed member would fail when the test runs, not at compile time.
 */
interface FieldInternals {
  opened(): boolean;
  day(): string;
  startDay(): string | undefined;
  heldMax(): string | undefined;
  open(): void;
  pick(value: string | string[] | null | undefined): void;
  closed(): void;
}

function setUp() {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const field = (id: string) =>
    fixture.debugElement
      .query(By.css(`#${id}`))
      .injector.get(DateFieldComponent) as unknown as FieldInternals;
  return {
    fixture,
    host: fixture.componentInstance,
    control: field('control'),
    model: field('model'),
    born: field('born'),
  };
}

const PICKED = '2026-12-20T10:15:00+02:00';

describe('DateFieldComponent', () => {
  it('holds what `keep` says, through either binding, and shows the day alone', () => {
    const { fixture, host, control, model } = setUp();

    control.pick(PICKED);
    // An array counts as its first entry. With the default `keep` the host receives 2026-12-20,
    // while the form control above keeps the time and offset too.
    model.pick([PICKED]);
    fixture.detectChanges();

    expect(host.control.value).toBe(PICKED);
    expect(control.day()).toBe('2026-12-20');
    expect(host.day()).toBe('2026-12-20');
    expect(control.opened()).toBe(false);
  });

  it('opens an empty calendar on `max` only when asked to, and on the held day once there is one', () => {
    const { fixture, host, control, model } = setUp();
    expect(control.startDay()).toBe('2026-12-24');
    // `max` is set here as well, but `emptyOpensOn` defaults to `today`, which leaves the start
    // day to the calendar.
    expect(model.startDay()).toBeUndefined();

    host.control.setValue('2026-11-02T08:00:00+02:00');
    host.day.set('2026-10-05');
    // The form control writes to its field at once; the signal reaches its field only through
    // change detection.
    fixture.detectChanges();

    expect(control.startDay()).toBe('2026-11-02');
    expect(model.startDay()).toBe('2026-10-05');
  });

  it('holds an empty calendar at `emptyShows` as it opens, choosing nothing; a held day opens as it is', async () => {
    const { fixture, host, born, model } = setUp();
    born.open();
    model.open();
    // The held day stands in for the later `max` of 2026-12-24, while the start day stays
    // undefined so that nothing is selected.
    expect(born.heldMax()).toBe('2001-12-24');
    expect(born.startDay()).toBeUndefined();
    expect(model.heldMax()).toBeUndefined();

    born.closed();
    host.born.set('1990-05-12');
    fixture.detectChanges();
    born.open();
    // `closed` does not clear the held day, so `open` itself has to replace 2001-12-24 with
    // undefined once a day is held.
    expect(born.heldMax()).toBeUndefined();
    expect(born.startDay()).toBe('1990-05-12');
  });

  it('keeps its calendar shut while disabled by the form or the input, and reports a touch on close', () => {
    const { fixture, host, control, model } = setUp();
    // Two separate switches, the form's and the input's, feed the same `off` check in `open`.
    host.control.disable();
    host.off.set(true);
    fixture.detectChanges();
    control.open();
    model.open();
    expect([control.opened(), model.opened()]).toEqual([false, false]);

    host.control.enable();
    control.open();
    expect(control.opened()).toBe(true);
    // The modal's dismissal ends up here, and this is where the form control becomes touched.
    control.closed();
    expect(host.control.touched).toBe(true);
  });

  it('ignores a calendar closed without a day, keeping what it held', () => {
    const { host, control } = setUp();
    host.control.setValue(PICKED);
    // Null and an empty array both leave no chosen day, so neither the value nor the form is
    // written.
    control.pick(null);
    control.pick([]);
    expect(host.control.value).toBe(PICKED);
  });
});
