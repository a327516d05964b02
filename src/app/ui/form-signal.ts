import { computed, type Injector, type Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import type { AbstractControl } from '@angular/forms';

/**
 * A signal of what `read` takes from `form`, read again on each of the form's events (value, status,
 * touched, pristine, reset, submit). The one bridge from a reactive form to a template's signals.
 * Outside an injection context (a form built in `ngOnInit`), pass the component's injector.
 */
export function fromForm<F extends AbstractControl, T>(
  form: F,
  read: (form: F) => T,
  options: { injector?: Injector } = {},
): Signal<T> {
  const events = toSignal(form.events, { initialValue: null, injector: options.injector });
  return computed(() => {
    events();
    return read(form);
  });
}

/** A required control left empty once the member has been in it: when its error shows. */
export const missing = (control: AbstractControl): boolean => control.hasError('required') && control.touched;
