/** jsdom has no ResizeObserver; the data-table grid only uses it to follow width changes. */
class ResizeObserverStub {
  observe(): void {
    // Sizes never change in jsdom.
  }
  unobserve(): void {
    // Nothing observed.
  }
  disconnect(): void {
    // Nothing observed.
  }
}

export function stubResizeObserver(): void {
  vi.stubGlobal('ResizeObserver', ResizeObserverStub);
}
