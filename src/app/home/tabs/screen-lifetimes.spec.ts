/*
 * Runs endLeftScreens against a hand-built outlet whose stackCtrl holds fake pages. Each fake logs
 * its teardown calls in `ended`, so a test can check both which pages stay and in what order a
 * removed page was torn down. Results are read in two places, because endLeftScreens puts a new
 * array in stackCtrl.views: that one holds the pages kept, while the array from outletWith still
 * holds those removed.
 */
import type { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

import { endLeftScreens } from './screen-lifetimes';

interface FakePage {
  stackId: string;
  ended: string[];
  ref: { destroy(): void };
  unlistenEvents(): void;
}

function page(stackId: string): FakePage {
  const view: FakePage = {
    stackId,
    ended: [],
    ref: { destroy: () => view.ended.push('destroyed') },
    unlistenEvents: () => view.ended.push('unlistened'),
  };
  return view;
}

/** An outlet whose page stack holds these pages, the one named `shown` on screen. */
function outletWith(paths: string[], shown: string, { running = false } = {}) {
  const views = paths.map(page);
  const stackCtrl = {
    views,
    getActiveView: () => views.find((view) => view.stackId === shown),
    hasRunningTask: () => running,
  };
  return { outlet: { stackCtrl } as unknown as IonRouterOutlet, stackCtrl, views };
}

/**
 * Must get the stack itself, not its views: the property points to another array once pages were
 * removed.
 */
const kept = (stack: { views: FakePage[] }) => stack.views.map((view) => view.stackId);

describe('the screens of the tab outlet', () => {
  it('end once left, unless the tab bar holds them or they are shown', () => {
    const { outlet, stackCtrl, views } = outletWith(
      ['tab1', 'profile', 'card', 'faqs', 'submit-claim', 'transaction-history', 'claim-history', 'messages'],
      'messages',
    );
    endLeftScreens(outlet);
    // Four of the eight pages are in LASTING_SCREENS and 'messages' is shown, so three go; the
    // rest keep their order.
    expect(kept(stackCtrl)).toEqual(['tab1', 'card', 'submit-claim', 'transaction-history', 'messages']);
    expect(views.filter((view) => view.ended.length > 0).map((view) => [view.stackId, view.ended])).toEqual([
      ['profile', ['destroyed', 'unlistened']],
      ['faqs', ['destroyed', 'unlistened']],
      ['claim-history', ['destroyed', 'unlistened']],
    ]);
  });

  it('stay while a page change is still running: the next finished change ends them', () => {
    const { outlet, stackCtrl, views } = outletWith(['tab1', 'profile'], 'tab1', { running: true });
    endLeftScreens(outlet);
    expect(kept(stackCtrl)).toEqual(['tab1', 'profile']);
    expect(views[1].ended).toEqual([]);
  });

  it('stay when the outlet keeps no page stack this code knows', () => {
    expect(() => endLeftScreens({} as IonRouterOutlet)).not.toThrow();
  });
});
