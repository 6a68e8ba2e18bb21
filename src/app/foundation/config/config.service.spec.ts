/*
 * Checks how build settings, tenant and environment combine into API addresses, and which
 * environment a branch preselects. Each row gets a newly injected `ConfigService` whose settings
 * are the staging values with that row's overrides on top.
 */
import { TestBed } from '@angular/core/testing';
import { BUILD_SETTINGS, BuildSettings, STAGING_BUILD_SETTINGS } from './build-settings';
import { ConfigService } from './config.service';

/**
 * The overrides must be in place before injection, because the service computes `subdomains` while
 * it is constructed. The reset lets the helper configure the test module again after an earlier
 * injection.
 */
function configWith(overrides: Partial<BuildSettings>): ConfigService {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      {
        provide: BUILD_SETTINGS,
        useValue: { ...STAGING_BUILD_SETTINGS, API_HOST_FAMILY: 'pos.test', ...overrides },
      },
    ],
  });
  return TestBed.inject(ConfigService);
}

describe('ConfigService', () => {
  // The rows fix the precedence. With an environment given, `STAGING_URL` wins even over `API_URL`
  // and is returned as it stands, without the version path; otherwise `API_URL` replaces scheme
  // and host; otherwise the name is built from tenant, environment and domain.
  it.each([
    // [overrides, tenant, env, expected]
    [{}, 'caddow', '', 'https://caddow.pos.test/api/v8/'],
    [{}, 'caddow', 'dev', 'https://caddow.dev.pos.test/api/v8/'],
    [
      { STAGING_URL: 'https://stage.example/api/v8/' },
      'ostrel',
      'staging',
      'https://stage.example/api/v8/',
    ],
    [
      { STAGING_URL: 'https://stage.example/api/v8/' },
      'ostrel',
      '',
      'https://ostrel.pos.test/api/v8/',
    ],
    [{ API_URL: 'http://127.0.0.1:9000' }, 'dravik', 'dev', 'http://127.0.0.1:9000/api/v8/'],
    [{ API_URL: 'http://127.0.0.1:9000' }, 'brivane', '', 'http://127.0.0.1:9000/api/v8/'],
    [
      { API_URL: 'http://127.0.0.1:9000', STAGING_URL: 'https://stage.example/' },
      'brivane',
      'dev',
      'https://stage.example/',
    ],
  ] as const)('apiURLFor with %o of (%s, %s) is %s', (overrides, tenant, env, expected) => {
    expect(configWith(overrides).apiURLFor(tenant, env)).toBe(expected);
  });

  it.each([
    [{}, 'ostrel', '', 'https://ostrel.pos.test'],
    [{}, 'ostrel', 'staging', 'https://ostrel.staging.pos.test'],
    [{ API_URL: 'http://10.0.0.5:8080' }, 'ostrel', 'staging', 'http://10.0.0.5:8080'],
  ] as const)('buildTenantHost with %o of (%s, %s) is %s', (overrides, tenant, env, expected) => {
    expect(configWith(overrides).buildTenantHost(tenant, env)).toBe(expected);
  });

  // A branch missing from the table, such as `feature/tray-scan`, falls back to `dev`.
  it.each([
    ['dev', 'dev'],
    ['staging', 'staging'],
    ['master', 'production'],
    ['gorvale', 'production'],
    ['feature/tray-scan', 'dev'],
  ])('branch %s preselects the environment %s', (branch, env) => {
    expect(configWith({ GIT_BRANCH: branch }).getDefaultEnv()).toBe(env);
  });

  it('offers the four tenants in order, each at its production base', () => {
    // Comparing entries instead of the object makes the order count.
    expect(Object.entries(configWith({}).subdomains)).toEqual([
      ['Ostrel', 'https://ostrel.pos.test/api/v8/'],
      ['Brivane', 'https://brivane.pos.test/api/v8/'],
      ['Caddow', 'https://caddow.pos.test/api/v8/'],
      ['Dravik', 'https://dravik.pos.test/api/v8/'],
    ]);
  });
});
