// Global set-up of the unit tests (jsdom).
import '@angular/compiler';

// The debug log is for developers; keep test output readable.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
