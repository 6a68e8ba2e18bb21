import { bootstrapApplication } from '@angular/platform-browser';
import { installTestHooks } from './environments/test-hooks';
import { AppRootComponent } from './app/shell/app-root.component';
import { appConfig } from './app/app.config';

// Every start outside development shows the sign-in page: fetch it while the app boots, rather
// than once the router asks for it.
void import('./app/shell/login/login.page');

bootstrapApplication(AppRootComponent, appConfig)
  .then((app) => installTestHooks(app))
  .catch((err) => console.error(err));
