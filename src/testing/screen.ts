import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';

import { OverlayControllerFake } from './overlay-controllers.fake';

/**
 * Lets turns of the event loop pass: in each, the timers already due run (the fakes answer on a
 * zero-delay timer of their own, as Ionic's controllers take a moment) and the promise chains they start.
 */
export async function settle(turns = 1): Promise<void> {
  for (let turn = 0; turn < turns; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The event Ionic's inputs raise as the member types: what a screen's `(ionInput)` handler receives. */
export function typed(value: string): CustomEvent<{ value: string }> {
  return new CustomEvent('ionInput', { detail: { value } });
}

/**
 * A click on the element as a tap raises it: bubbling and cancelable. The event is handed back so that
 * a test can see whether the page took it over (`defaultPrevented`).
 */
export function click(element: Element | null): MouseEvent {
  if (!element) throw new Error('nothing to click');
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  element.dispatchEvent(event);
  return event;
}

/** A form field as a test reads it, Ionic's inputs and plain ones alike. */
export type Field = HTMLInputElement & { label?: string; readonly?: boolean };

/** Something the member presses. */
export type Pressable = HTMLElement & { disabled?: boolean };

const FIELDS = 'ion-input, ion-textarea, input, textarea';
const PRESSABLES = 'ion-button, button, ion-item[button]';

export interface ScreenKitOptions {
  /** The options of each alert that `alertsShown` lists. */
  alertFields?: readonly string[];
}

/**
 * The helpers a screen's test drives it with. `fixture` is asked for on each use, so a test may create
 * the screen again (a second visit) and keep the same helpers.
 */
export function screenKit(
  fixture: () => ComponentFixture<unknown>,
  { alertFields = ['header', 'message'] }: ScreenKitOptions = {},
) {
  const host = (): HTMLElement => fixture().nativeElement as HTMLElement;

  /** The screen's text with each run of white space as one space. */
  const text = (): string => host().textContent?.replace(/\s+/g, ' ') ?? '';

  /** The trimmed texts of every element the selector finds, in page order. */
  const texts = (selector: string): string[] =>
    Array.from(host().querySelectorAll(selector)).map((el) => el.textContent?.trim() ?? '');

  /** Waits until what the last step started has run and the screen shows its outcome. */
  async function stable(): Promise<void> {
    // A fake's answer and the awaits a screen chains on it (a reply, then the store, then a navigation)
    // take a few turns; then Angular renders what they changed.
    await settle(4);
    await fixture().whenStable();
    await settle();
  }

  /** The Ionic button, plain button or pressable item whose text is exactly this label. */
  const button = (label: string): Pressable | undefined =>
    Array.from(host().querySelectorAll<Pressable>(PRESSABLES)).find((el) => el.textContent?.trim() === label);

  async function tap(label: string): Promise<void> {
    const target = button(label);
    if (!target) throw new Error(`no button ${label}; buttons: ${texts(PRESSABLES).join(', ')}`);
    target.click();
    await stable();
  }

  /** The names a field is known by: its labels, its placeholder and its form control's name. */
  const namesOf = (el: Field) => [
    el.label,
    el.getAttribute('aria-label'),
    el.closest('label')?.textContent?.trim(),
    el.placeholder,
    el.getAttribute('formcontrolname'),
  ];

  /** The first field known by this name. */
  const field = (name: string): Field | undefined =>
    Array.from(host().querySelectorAll<Field>(FIELDS)).find((el) => namesOf(el).includes(name));

  /** Types into the field as the member would: its value set, then the input event its kind raises. */
  async function type(name: string, value: string): Promise<void> {
    const target = field(name);
    if (!target) throw new Error(`no field ${name}`);
    target.value = value;
    target.dispatchEvent(target.tagName.startsWith('ION-') ? typed(value) : new Event('input'));
    await stable();
  }

  /** Sends the screen's form, as its submit button or the keyboard's Enter would. */
  async function submit(): Promise<void> {
    const form = host().querySelector('form');
    if (!form) throw new Error('no form');
    form.dispatchEvent(new Event('submit'));
    await stable();
  }

  /** The chosen options of every alert asked for so far, in order. */
  const alertsShown = (): unknown[][] =>
    (TestBed.inject(AlertController) as unknown as OverlayControllerFake).created.map((alert) =>
      alertFields.map((name) => alert.options[name]),
    );

  return { host, text, texts, stable, button, tap, field, type, submit, alertsShown };
}
