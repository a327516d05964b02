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
  const active = shell.ownerDocument.activeElement;
  const tapped = shell.getAttribute('data-tapped');
  const state: ShellState = {
    username: input('username')?.value ?? '',
    password: input('password')?.value ?? '',
    rememberMe: input('rememberMe')?.checked ?? false,
    tapped: isAction(tapped) ? tapped : null,
    focus:
      active instanceof HTMLInputElement && shell.contains(active)
        ? { name: active.name, start: selection(active, 'start'), end: selection(active, 'end') }
        : null,
  };
  shell.remove();
  return state;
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
