/*
 * Turns the module switches into the entries of the side menu and the buttons of the tab bar. Both
 * builders read a switch through the same number conversion but apply different rules: the menu
 * drops an entry only at 0, while the tab bar decides key by key what a missing switch means.
 */
import { ModuleFlags, ModuleKey } from '../../core/records';

export interface MenuEntry {
  title: string;
  url: string;
  icon: string;
}

/**
 * Only 'tab' buttons carry a tab to select; 'menu' and 'history' buttons have none.
 */
export type TabButtonKind = 'tab' | 'menu' | 'history';

export interface TabButton {
  label: string;
  icon: string;
  kind: TabButtonKind;
  /** The tab a `tab` button selects. */
  tab?: string;
  /** Whether its icon turns active while its tab is the selected one. */
  highlights: boolean;
}

/**
 * Array order is display order. The module key ties an entry to its switch and is stripped before
 * entries are returned.
 */
const MENU: readonly (MenuEntry & { module: ModuleKey })[] = [
  { title: 'Home', url: '/tabs/tab1', icon: 'home', module: 'home' },
  { title: 'Member Card', url: '/tabs/card', icon: 'store-card', module: 'card_load' },
  { title: 'Submit Claim', url: '/tabs/submit-claim', icon: 'submit-claim', module: 'salesclaim' },
  { title: 'Claims History', url: '/tabs/claim-history', icon: 'history', module: 'claim-history' },
  {
    title: 'Transactions History',
    url: '/tabs/transaction-history',
    icon: 'transaction',
    module: 'transaction-history',
  },
  { title: 'Messages', url: '/tabs/messages', icon: 'messaging', module: 'messages' },
  { title: 'Profile', url: '/tabs/profile', icon: 'profile', module: 'profile' },
  { title: 'FAQs', url: '/tabs/faqs', icon: 'faq', module: 'faqs' },
  { title: 'Submit App Review', url: '/tabs/feedback', icon: 'feedback', module: 'feedback' },
];

/** The switch's value as a number: stored flags may arrive as 1/0 or "1"/"0". */
function flag(flags: ModuleFlags, key: ModuleKey): number | undefined {
  // Null must be caught before the conversion, because Number(null) is 0 and would read as
  // switched off. "0" becomes 0 and "1" becomes 1.
  const value: unknown = flags[key];
  if (value === undefined || value === null) return undefined;
  return Number(value);
}

/** Menu entries whose switch is not 0; a missing switch counts as on. */
export function menuEntries(flags: ModuleFlags): MenuEntry[] {
  return MENU.filter((entry) => flag(flags, entry.module) !== 0).map(({ title, url, icon }) => ({
    title,
    url,
    icon,
  }));
}

/** Tab bar buttons from left to right. */
export function tabButtons(flags: ModuleFlags): TabButton[] {
  const buttons: TabButton[] = [{ label: 'Home', icon: 'home', kind: 'tab', tab: 'tab1', highlights: true }];
  // Needs an explicit 1, so a missing switch hides Claims here although the side menu still shows
  // Submit Claim.
  if (flag(flags, 'salesclaim') === 1)
    buttons.push({
      label: 'Claims',
      icon: 'submit-claim',
      kind: 'tab',
      tab: 'submit-claim',
      highlights: true,
    });
  buttons.push({ label: 'Menu', icon: 'menu', kind: 'menu', highlights: false });
  // Three outcomes: 1 adds the history choice, 0 adds a direct transaction history tab in the same
  // place, and a missing switch adds neither.
  const history = flag(flags, 'claim_history');
  if (history === 1) buttons.push({ label: 'History', icon: 'history', kind: 'history', highlights: false });
  if (history === 0) {
    buttons.push({
      label: 'Transaction History',
      icon: 'history',
      kind: 'tab',
      tab: 'transaction-history',
      highlights: false,
    });
  }
  const card = flag(flags, 'card_load');
  // Here a missing switch counts as on, so an empty flag set still gets the Card button; 0 removes
  // it.
  if (card === undefined || card === 1)
    buttons.push({ label: 'Card', icon: 'store-card', kind: 'tab', tab: 'card', highlights: true });
  return buttons;
}
