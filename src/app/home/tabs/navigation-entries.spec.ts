/*
 * Pins down how module switches shape the tab bar and the side menu, mainly where a switch set to
 * 0 and a missing switch give different results. Each table row starts from a set with all
 * switches on, changes one or two of them and compares the resulting labels in order. The two
 * navigations read different keys for the claims history, and tests on both sides check that
 * neither reacts to the other's key.
 */
import { ModuleFlags } from '../../core/records';
import { menuEntries, tabButtons } from './navigation-entries';

/**
 * Holds both 'claim-history', read by the side menu, and claim_history, read by the tab bar. They
 * are separate switches despite the similar spelling.
 */
const ALL_ON: ModuleFlags = {
  home: 1,
  card_load: 1,
  salesclaim: 1,
  'claim-history': 1,
  'transaction-history': 1,
  claim_history: 1,
  messages: 1,
  profile: 1,
  faqs: 1,
  feedback: 1,
};

/**
 * Removes the key entirely, since a missing switch and one set to 0 are different cases. It builds
 * a new object, so the shared ALL_ON stays intact.
 */
const without = (flags: ModuleFlags, key: string): ModuleFlags =>
  Object.fromEntries(Object.entries(flags).filter(([k]) => k !== key)) as ModuleFlags;

describe('the tab bar', () => {
  // Missing means something different per key: card_load missing keeps Card, salesclaim missing
  // drops Claims, and claim_history missing drops both history buttons, while 0 swaps History for
  // Transaction History. With {} all three apply, leaving Home, Menu and Card.
  it.each<[string, ModuleFlags, string[]]>([
    ['every switch on', ALL_ON, ['Home', 'Claims', 'Menu', 'History', 'Card']],
    ['card_load missing', without(ALL_ON, 'card_load'), ['Home', 'Claims', 'Menu', 'History', 'Card']],
    ['card_load 0', { ...ALL_ON, card_load: 0 }, ['Home', 'Claims', 'Menu', 'History']],
    ['salesclaim 0', { ...ALL_ON, salesclaim: 0 }, ['Home', 'Menu', 'History', 'Card']],
    ['salesclaim missing', without(ALL_ON, 'salesclaim'), ['Home', 'Menu', 'History', 'Card']],
    [
      'claim_history 0',
      { ...ALL_ON, claim_history: 0 },
      ['Home', 'Claims', 'Menu', 'Transaction History', 'Card'],
    ],
    ['claim_history missing', without(ALL_ON, 'claim_history'), ['Home', 'Claims', 'Menu', 'Card']],
    [
      'claim-history 0 (the menu key)',
      { ...ALL_ON, 'claim-history': 0 },
      ['Home', 'Claims', 'Menu', 'History', 'Card'],
    ],
    [
      'claim_history missing and salesclaim 0',
      { ...without(ALL_ON, 'claim_history'), salesclaim: 0 },
      ['Home', 'Menu', 'Card'],
    ],
    ['no switch at all', {}, ['Home', 'Menu', 'Card']],
  ])('%s', (_case, flags, labels) => {
    expect(tabButtons(flags).map((button) => button.label)).toEqual(labels);
  });

  it('selects tabs and opens the menu and history choice without selecting one', () => {
    const buttons = tabButtons({ ...ALL_ON });
    // An absent tab is mapped to null so that the expected rows can state outright that Menu and
    // History select no tab.
    expect(buttons.map((b) => [b.label, b.kind, b.tab ?? null, b.highlights])).toEqual([
      ['Home', 'tab', 'tab1', true],
      ['Claims', 'tab', 'submit-claim', true],
      ['Menu', 'menu', null, false],
      ['History', 'history', null, false],
      ['Card', 'tab', 'card', true],
    ]);
    const transactions = tabButtons({ ...ALL_ON, claim_history: 0 }).find(
      (b) => b.label === 'Transaction History',
    );
    // This button does select a tab yet must not highlight, so highlights cannot be derived from
    // kind.
    expect(transactions).toMatchObject({
      kind: 'tab',
      tab: 'transaction-history',
      highlights: false,
      icon: 'history',
    });
  });
});

describe('the side menu', () => {
  // In menu order; the tests below filter this list, so they check order as well as presence.
  const ALL_TITLES = [
    'Home',
    'Member Card',
    'Submit Claim',
    'Claims History',
    'Transactions History',
    'Messages',
    'Profile',
    'FAQs',
    'Submit App Review',
  ];

  it('lists every entry with its path and icon when every switch is on', () => {
    // The full comparison also fails if the internal module key leaks into the returned entries.
    expect(menuEntries(ALL_ON)).toEqual([
      { title: 'Home', url: '/tabs/tab1', icon: 'home' },
      { title: 'Member Card', url: '/tabs/card', icon: 'store-card' },
      { title: 'Submit Claim', url: '/tabs/submit-claim', icon: 'submit-claim' },
      { title: 'Claims History', url: '/tabs/claim-history', icon: 'history' },
      { title: 'Transactions History', url: '/tabs/transaction-history', icon: 'transaction' },
      { title: 'Messages', url: '/tabs/messages', icon: 'messaging' },
      { title: 'Profile', url: '/tabs/profile', icon: 'profile' },
      { title: 'FAQs', url: '/tabs/faqs', icon: 'faq' },
      { title: 'Submit App Review', url: '/tabs/feedback', icon: 'feedback' },
    ]);
  });

  it.each<[string, string]>([
    ['home', 'Home'],
    ['card_load', 'Member Card'],
    ['salesclaim', 'Submit Claim'],
    ['claim-history', 'Claims History'],
    ['transaction-history', 'Transactions History'],
    ['messages', 'Messages'],
    ['profile', 'Profile'],
    ['faqs', 'FAQs'],
    ['feedback', 'Submit App Review'],
  ])('switch %s at 0 hides only "%s"; missing it shows', (key, title) => {
    // Every menu switch follows one rule, unlike the tab bar: 0 removes just its own entry, and a
    // missing key leaves the list complete.
    expect(menuEntries({ ...ALL_ON, [key]: 0 }).map((e) => e.title)).toEqual(
      ALL_TITLES.filter((t) => t !== title),
    );
    expect(menuEntries(without(ALL_ON, key)).map((e) => e.title)).toEqual(ALL_TITLES);
  });

  it('is not touched by the tab bar key claim_history', () => {
    expect(menuEntries({ ...ALL_ON, claim_history: 0 }).map((e) => e.title)).toEqual(ALL_TITLES);
  });
});
