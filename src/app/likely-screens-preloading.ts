import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { EMPTY, Observable, from, switchMap } from 'rxjs';

import { afterFirstPaint } from './core/after-first-paint';

/**
 * Preloads only the routes marked `data: { preload: true }` (the screens a member most likely opens
 * next), and only after the first screen has painted.
 */
@Injectable({ providedIn: 'root' })
export class LikelyScreensPreloading implements PreloadingStrategy {
  private painted?: Promise<void>;

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.['preload'] !== true) return EMPTY;
    this.painted ??= afterFirstPaint();
    return from(this.painted).pipe(switchMap(load));
  }
}
