/*
 * Checks that signals made by `fromForm` are read again after touch, value and reset events, using
 * one required control.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, Validators } from '@angular/forms';

import { fromForm } from './form-signal';

describe('fromForm', () => {
  it('follows value, status and touched changes of the form', () => {
    const form = new FormGroup({ name: new FormControl('', Validators.required) });
    // The test body is no injection context, so `toSignal` needs the injector handed to it.
    const injector = TestBed.inject(Injector);
    const valid = fromForm(form, (f) => f.valid, { injector });
    const missing = fromForm(form, (f) => f.controls.name.hasError('required') && f.controls.name.touched, {
      injector,
    });
    expect([valid(), missing()]).toEqual([false, false]);

    form.controls.name.markAsTouched();
    expect(missing()).toBe(true);

    form.controls.name.setValue('Thandi');
    expect([valid(), missing()]).toEqual([true, false]);

    // Reset empties the control and also marks it untouched, so the form is invalid yet `missing`
    // stays false.
    form.reset();
    expect([valid(), missing()]).toEqual([false, false]);
  });
});
