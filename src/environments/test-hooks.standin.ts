import { ApplicationRef, ProviderToken } from '@angular/core';
import { NavController } from '@ionic/angular/standalone';
import { AuthService } from '../app/foundation/session/auth.service';
import { GbService } from '../app/foundation/session/gb.service';

/**
 * The stand-in build only: lets browser tests reach services that have no page of their own yet,
 * `window.__pos.get('AuthService')`. Add a service here (one import, one entry) to make it reachable.
 */
const services: Record<string, ProviderToken<unknown>> = {
  AuthService,
  GbService,
  NavController,
};

export function installTestHooks(app: ApplicationRef): void {
  (globalThis as unknown as { __pos: unknown }).__pos = {
    get: (name: string) => app.injector.get(services[name]),
  };
}
