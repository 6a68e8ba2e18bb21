import { bootstrapApplication } from '@angular/platform-browser';
import { installTestHooks } from './environments/test-hooks';
import { AppComponent } from './app/shell/app.component';
import { appConfig } from './app/app.config';

bootstrapApplication(AppComponent, appConfig)
  .then((app) => installTestHooks(app))
  .catch((err) => console.error(err));
