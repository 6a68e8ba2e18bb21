import {
  API_VERSION_PATH,
  ConfigService,
  PRODUCTION_ENV,
} from '../../foundation/config/config.service';

/** The part of the sign-in form that decides where the sign-in goes. */
export interface SignInAddress {
  provider?: string | null;
  env?: string | null;
  protocol?: string | null;
  hostUrl?: string | null;
}

/** The API base to sign in at: a typed host wins over the tenant and environment. */
export function providerUrlFor(
  address: SignInAddress,
  config: Pick<ConfigService, 'apiURLFor'>,
): string {
  if (address.hostUrl) return `${address.protocol}://${address.hostUrl}/${API_VERSION_PATH}`;
  // Production bases carry no environment label.
  const env = address.env === PRODUCTION_ENV ? '' : (address.env ?? '');
  return config.apiURLFor((address.provider ?? '').toLowerCase(), env);
}
