/*
 * Checks where a sign-in is sent for a given tenant, environment, protocol and typed host. Each
 * test builds a real ConfigService over replaced build settings and passes it to providerUrlFor,
 * so the expected addresses cover both the choice made there and the address the service puts
 * together.
 */
import { TestBed } from '@angular/core/testing';
import { BUILD_SETTINGS, STAGING_BUILD_SETTINGS } from '../../foundation/config/build-settings';
import { ConfigService } from '../../foundation/config/config.service';
import { providerUrlFor } from './provider-url';

describe('providerUrlFor', () => {
  function config(settings = {}) {
    // Later spreads win, so a test's `settings` override the staging defaults and the fixed host
    // family alike. The module has to be configured before the inject below, which fixes its
    // providers.
    TestBed.configureTestingModule({
      providers: [
        {
          provide: BUILD_SETTINGS,
          useValue: { ...STAGING_BUILD_SETTINGS, API_HOST_FAMILY: 'carepos.example', ...settings },
        },
      ],
    });
    return TestBed.inject(ConfigService);
  }

  it.each([
    ['Caddow', 'production', 'https://caddow.carepos.example/api/v8/'],
    ['Caddow', 'staging', 'https://caddow.staging.carepos.example/api/v8/'],
    ['Ostrel', 'dev', 'https://ostrel.dev.carepos.example/api/v8/'],
  ])('tenant %s in %s signs in at %s', (provider, env, url) => {
    expect(providerUrlFor({ provider, env, protocol: 'https', hostUrl: '' }, config())).toBe(url);
  });

  it('passes production on as no environment and the tenant in lower case', () => {
    const service = config();
    // The spy still calls through; it only records the two arguments.
    const apiURLFor = vi.spyOn(service, 'apiURLFor');
    providerUrlFor(
      { provider: 'Brivane', env: 'production', protocol: 'https', hostUrl: '' },
      service,
    );
    expect(apiURLFor).toHaveBeenCalledWith('brivane', '');
  });

  it.each([
    ['http', 'pos.example.org', 'http://pos.example.org/api/v8/'],
    ['https', '10.0.0.5:3000', 'https://10.0.0.5:3000/api/v8/'],
  ])('a typed host wins over tenant and environment: %s + %s', (protocol, hostUrl, url) => {
    expect(
      providerUrlFor({ provider: 'Caddow', env: 'staging', protocol, hostUrl }, config()),
    ).toBe(url);
  });

  // The staging address replaces the whole base, tenant included: 'Dravik' in 'dev' leaves no
  // trace in it. Production reaches the service as '' and keeps its tenant address.
  it('with a staging address set, any non-production environment goes there', () => {
    const service = config({ STAGING_URL: 'https://staging-api.example/api/v8/' });
    expect(
      providerUrlFor({ provider: 'Dravik', env: 'dev', protocol: 'https', hostUrl: '' }, service),
    ).toBe('https://staging-api.example/api/v8/');
    expect(
      providerUrlFor(
        { provider: 'Dravik', env: 'production', protocol: 'https', hostUrl: '' },
        service,
      ),
    ).toBe('https://dravik.carepos.example/api/v8/');
  });
});
