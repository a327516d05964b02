import { Injectable } from '@angular/core';

import { LoginData } from '../../core/records';

/**
 * The login screen's first paint: index.html draws the screen's look (#login-shell) before any script of
 * the app has loaded, and keeps the member's first tap on one of its controls (data-tapped). The login
 * screen takes it over once it is drawn in the same place, carrying over what was typed and the focus.
 */
export const LOGIN_SHELL_ID = 'login-shell';

const ACTIONS = ['sign-in', 'forgot', 'register', 'terms', 'usage', 'privacy'] as const;

/** A control of the look that was tapped before the app was ready. */
export type ShellAction = (typeof ACTIONS)[number];

const isAction = (value: string | null): value is ShellAction => ACTIONS.some((action) => action === value);

export interface ShellState {
  username: string;
  password: string;
  rememberMe: boolean;
  tapped: ShellAction | null;
  /** The field that held the focus (its name), with its selection. */
  focus: { name: string; start: number | null; end: number | null } | null;
}

export function findLoginShell(doc: Document): HTMLElement | null {
  return doc.getElementById(LOGIN_SHELL_ID);
}

/** Reads what the member did on the first paint, and removes it. */
export function takeOverLoginShell(shell: HTMLElement): ShellState {
  const input = (name: string) => shell.querySelector<HTMLInputElement>(`input[name="${name}"]`);
  const tapped = shell.getAttribute('data-tapped');
  const state: ShellState = {
    username: input('username')?.value ?? '',
    password: input('password')?.value ?? '',
    rememberMe: input('rememberMe')?.checked ?? false,
    tapped: isAction(tapped) ? tapped : null,
    focus: focusIn(shell),
  };
  shell.remove();
  return state;
}

/**
 * Leaves a copy of the screen in its place as its first paint, with what was typed, the switch, the
 * focus and caret and the scroll position, for the screen's next instance to take over as it takes over
 * the first paint: the toolkit's shell replaces the outlet, and the screen in it, while the member types.
 */
export function leaveLoginShell(screen: HTMLElement): HTMLElement {
  const doc = screen.ownerDocument;
  const shell = doc.createElement('div');
  shell.id = LOGIN_SHELL_ID;
  shell.className = 'login-look';
  shell.append(...[...screen.childNodes].map((node) => node.cloneNode(true)));
  // What was typed and switched lives in properties, which a copy does not take.
  for (const field of screen.querySelectorAll<HTMLInputElement>('input[name]')) {
    const copy = shell.querySelector<HTMLInputElement>(`input[name="${field.name}"]`);
    if (copy) [copy.value, copy.checked] = [field.value, field.checked];
  }
  const focus = focusIn(screen);
  const scrolled = [...screen.querySelectorAll('.login-content')].map((content) => content.scrollTop);
  doc.body.prepend(shell);
  shell.querySelectorAll('.login-content').forEach((content, i) => (content.scrollTop = scrolled[i] ?? 0));
  restoreFocus(shell, focus);
  return shell;
}

function focusIn(screen: HTMLElement): ShellState['focus'] {
  const active = screen.ownerDocument.activeElement;
  return active instanceof HTMLInputElement && screen.contains(active)
    ? { name: active.name, start: selection(active, 'start'), end: selection(active, 'end') }
    : null;
}

/** Moves the focus (and the caret) to the field of the same name in the screen that took over. */
export function restoreFocus(screen: HTMLElement, focus: ShellState['focus']): void {
  if (!focus) return;
  const field = screen.querySelector<HTMLInputElement>(`input[name="${focus.name}"]`);
  if (!field) return;
  field.focus({ preventScroll: true });
  if (focus.start !== null && focus.end !== null && field.type !== 'checkbox') {
    field.setSelectionRange(focus.start, focus.end);
  }
}

/** A checkbox has no selection: reading it throws in some browsers. */
function selection(input: HTMLInputElement, end: 'start' | 'end'): number | null {
  if (input.type === 'checkbox') return null;
  return end === 'start' ? input.selectionStart : input.selectionEnd;
}

/** What the login screen's start-up reads and stores, as it goes on. */
export interface LoginStart {
  /** The remembered login, if any. */
  saved: Promise<LoginData | null>;
  /** Settles once the device record is stored: the first request's headers are read from it. */
  deviceRecorded: Promise<void>;
}

/**
 * The start of the screen that the toolkit's shell replaced, for its successor, which carries on from
 * it (the same remembered login and device record) and runs no start-up work again: no biometric
 * prompt, no page view.
 */
@Injectable({ providedIn: 'root' })
export class LoginHandOver {
  private started: LoginStart | null = null;

  keep(started: LoginStart): void {
    this.started = started;
  }

  /** The replaced screen's start, once: null for a screen that starts on its own. */
  take(): LoginStart | null {
    const started = this.started;
    this.started = null;
    return started;
  }
}
