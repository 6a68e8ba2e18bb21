import { ApplicationConfig, ErrorHandler, provideZoneChangeDetection } from '@angular/core';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideRouter, withComponentInputBinding } from '@angular/router';
import { provideStore } from '@ngxs/store';
import { environment } from '../environments/environment';
import { BUILD_SETTINGS, DEPLOYMENT_SETTINGS } from './foundation/config/build-settings';
import { CrashReportHandler } from './foundation/logging/crash-report.handler';
import { HardwareDeviceState } from './foundation/device/hardware-device.state';
import { provideHardwareDetails } from './foundation/helpers/hardware-details';
import { PRODUCTION_SUMMARY_PROVIDER } from './report-framework/report-header/production-summary-provider';
import { routes } from './shell/app.routes';
import { pendingRequestsInterceptor } from './shell/pending-requests.interceptor';
import { provideToolkit } from './shell/toolkit-providers';
import { lazyProductionSummary } from './shell/production-summary-binding';

export const appConfig: ApplicationConfig = {
  providers: [
    // zone.js stays: the idle watch reads the global Zone.
    provideZoneChangeDetection({ eventCoalescing: true }),
    { provide: BUILD_SETTINGS, useValue: environment.build },
    { provide: DEPLOYMENT_SETTINGS, useValue: environment.deployment },
    { provide: ErrorHandler, useClass: CrashReportHandler },
    // Alert texts are the app's own fixed markup; server texts are escaped before they get there.
    provideToolkit({ innerHTMLTemplatesEnabled: true, useSetInputAPI: true }),
    provideRouter(routes, withComponentInputBinding()),
    provideHttpClient(withInterceptors([pendingRequestsInterceptor])),
    provideStore([HardwareDeviceState]),
    // A report's clear also forgets the production sheets' remembered temperature taker, on every report.
    { provide: PRODUCTION_SUMMARY_PROVIDER, useFactory: lazyProductionSummary },
    provideHardwareDetails(),
  ],
};
