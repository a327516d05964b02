/** Resolves once the browser is idle after the first paint: work that can wait never delays start-up. */
export function afterFirstPaint(win: Window = window): Promise<void> {
  return new Promise((resolve) => {
    const idle = () => {
      if (typeof win.requestIdleCallback === 'function')
        win.requestIdleCallback(() => resolve(), { timeout: 2000 });
      else win.setTimeout(resolve, 200);
    };
    // The frame after the next one has been painted.
    if (typeof win.requestAnimationFrame === 'function')
      win.requestAnimationFrame(() => win.setTimeout(idle));
    else win.setTimeout(idle);
  });
}
