import { Observable, firstValueFrom, of } from 'rxjs';

import { LikelyScreensPreloading } from './likely-screens-preloading';

describe('LikelyScreensPreloading', () => {
  afterEach(() => vi.restoreAllMocks());

  it('loads marked routes only once the first screen has painted, and unmarked ones never', async () => {
    let paint: (() => void) | undefined;
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      paint = () => callback(0);
      return 1;
    });
    const loaded: string[] = [];
    const load = (name: string) => (): Observable<string> => {
      loaded.push(name);
      return of(name);
    };
    const strategy = new LikelyScreensPreloading();

    const tabs = firstValueFrom(strategy.preload({ path: 'tabs', data: { preload: true } }, load('tabs')));
    strategy.preload({ path: 'register' }, load('register')).subscribe();
    strategy.preload({ path: 'forgot', data: { preload: 'yes' } }, load('forgot')).subscribe();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(loaded).toEqual([]);

    paint!();
    await expect(tabs).resolves.toBe('tabs');
    const tab1 = strategy.preload({ path: 'tab1', data: { preload: true } }, load('tab1'));
    await expect(firstValueFrom(tab1)).resolves.toBe('tab1');
    expect(loaded).toEqual(['tabs', 'tab1']);
  });
});
