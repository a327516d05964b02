/**
 * Puts the phone in the time zone `zone` and, where given, its clock at `instant` (only `Date` is fixed:
 * timers run as usual), until the running test ends. Node reads TZ again whenever it is set. Call it in
 * a test or in its `beforeEach`.
 */
export function phoneAt(zone: string, instant?: string): void {
  vi.stubEnv('TZ', zone);
  if (instant) vi.setSystemTime(new Date(instant));
  onTestFinished(() => {
    vi.useRealTimers();
    vi.unstubAllEnvs();
  });
}
