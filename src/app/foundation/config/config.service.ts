import { Injectable, inject } from '@angular/core';
import { BUILD_SETTINGS, BuildSettings } from './build-settings';

/** The path that ends every API base. */
export const API_VERSION_PATH = 'api/v8/';
/** Chosen on the sign-in page, it is passed on as the empty environment: production bases carry no label. */
export const PRODUCTION_ENV = 'production';
export const APP_VERSION = '9.17.18-rc0';

/** Scheme and host of a tenant's API: `API_URL` when set, else https, the tenant, the environment and the domain. */
function buildTenantHost(settings: BuildSettings, tenant: string, env = ''): string {
  if (settings.API_URL) return settings.API_URL;
  const envLabel = env ? `.${env}` : '';
  return `https://${tenant}${envLabel}.${settings.API_HOST_FAMILY}`;
}

const DEFAULT_ENV_BY_BRANCH: Record<string, string> = {
  dev: 'dev',
  staging: 'staging',
  master: 'production',
  gorvale: 'production',
};

@Injectable({ providedIn: 'root' })
export class ConfigService {
  private readonly settings = inject(BUILD_SETTINGS);

  readonly version = APP_VERSION;
  readonly envs = { Production: 'production', Staging: 'staging', Dev: 'dev' } as const;
  readonly protocols = { https: 'https', http: 'http' } as const;
  /** Tenant display name to its production API base, in the order the sign-in page offers them. */
  readonly subdomains: Record<string, string> = Object.fromEntries(
    ['Ostrel', 'Brivane', 'Caddow', 'Dravik'].map((name) => [
      name,
      this.apiURLFor(name.toLowerCase()),
    ]),
  );

  buildTenantHost(tenant: string, env = ''): string {
    return buildTenantHost(this.settings, tenant, env);
  }

  apiURLFor(tenant: string, env = ''): string {
    if (env && this.settings.STAGING_URL) return this.settings.STAGING_URL;
    return `${this.buildTenantHost(tenant, env)}/${API_VERSION_PATH}`;
  }

  getDefaultEnv(): string {
    return DEFAULT_ENV_BY_BRANCH[this.settings.GIT_BRANCH] ?? 'dev';
  }
}
