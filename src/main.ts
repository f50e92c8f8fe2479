import { enableProdMode, provideZoneChangeDetection } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { preloadEntrance, preloadFirstControls } from './app/first-controls';
import { environment } from './environments/environment';
import { productionSwitch } from './environments/production-switch';

if (productionSwitch(environment).prodMode) {
  enableProdMode();
}

void preloadFirstControls();
void preloadEntrance(window.location.pathname);

// Zone-based change detection: plugin callbacks, timers and streams refresh the views without extra calls.
platformBrowser()
  .bootstrapModule(AppModule, { applicationProviders: [provideZoneChangeDetection({ eventCoalescing: true })] })
  .catch((err) => console.log(err));
