import { bootstrapApplication } from '@angular/platform-browser';
import { installTestHooks } from './environments/test-hooks';
import { AppRootComponent } from './app/shell/app-root.component';
import { appConfig } from './app/app.config';

bootstrapApplication(AppRootComponent, appConfig)
  .then((app) => installTestHooks(app))
  .catch((err) => console.error(err));
