import type { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

import { debugLog } from '../../core/debug-log';

/** The tab bar's own screens, by child path: they live as long as the tab screen. */
export const LASTING_SCREENS: ReadonlySet<string> = new Set([
  'tab1',
  'submit-claim',
  'card',
  'transaction-history',
]);

/** What this code relies on of a page that Ionic's outlet keeps. */
interface KeptPage {
  stackId: string | undefined;
  ref: { destroy(): void };
  unlistenEvents(): void;
}

/** What this code relies on of the outlet's page stack. */
interface PageStack {
  views: KeptPage[];
  getActiveView(): KeptPage | undefined;
  hasRunningTask(): boolean;
}

/**
 * Ends every page of the tab outlet that is neither a lasting screen nor the one shown, so that the next
 * visit to its path creates it anew.
 *
 * Ionic's tab outlet treats each child path as a tab of its own: it keeps one page stack per path for as
 * long as the outlet lives and shows the kept page again on the next visit, and it offers no way to
 * drop one. So this reaches into the outlet's stack, and removes the pages the way the outlet itself
 * does when it pops one. Run it once a page change has finished: while a transition runs, the next
 * finished change does it.
 */
export function endLeftScreens(outlet: IonRouterOutlet): void {
  const stack = (outlet as unknown as { stackCtrl?: PageStack }).stackCtrl;
  if (!stack || !Array.isArray(stack.views)) {
    debugLog('tab outlet without a page stack: left screens stay');
    return;
  }
  if (stack.hasRunningTask()) return;
  const shown = stack.getActiveView();
  const left = stack.views.filter(
    (view) => view !== shown && !(view.stackId !== undefined && LASTING_SCREENS.has(view.stackId)),
  );
  if (left.length === 0) return;
  stack.views = stack.views.filter((view) => !left.includes(view));
  for (const view of left) {
    view.ref.destroy();
    view.unlistenEvents();
  }
}
