import { bootstrapApplication } from '@angular/platform-browser';

import { appConfig } from './app/app.config';
import { AppComponent } from './app/core/app.component';

// The login's first paint (index.html) is shown, and counted as the page's largest paint, before the
// app starts work that would hold the main thread; the app then takes that paint over.
requestAnimationFrame(() =>
  setTimeout(() => bootstrapApplication(AppComponent, appConfig).catch((err: unknown) => console.error(err))),
);
