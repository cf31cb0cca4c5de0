// App-wide values of one engine. The log engine has its own copies: nothing here is shared
// between the two entries except the key-value store underneath.
import { KoEventBus } from '@/component/ko_event_bus';
import { UserDefaultModel } from '@/user_default_model';

export { logger } from '@/component/app/ko_logger';

export const globalEventBus = new KoEventBus(
  import.meta.env.DEV && import.meta.env.MODE !== 'test',
);
export const globalUserDefault = new UserDefaultModel();

/** Environment names passed unchanged as "env" of every mini-program request. */
export function environmentName(code: number): string {
  if (code === 0) return 'developer';
  if (code === 1) return 'trial';
  return '';
}

/** Addresses and environment, fixed once at start-up. */
export const appConfig = {
  baseUrl: '',
  webBaseUrl: '',
  env: 2,
  envName: '',
};

/** The device location the host last reported; absent until the first "location" message. */
export const currentLocation: { latitude?: number; longitude?: number } = {};
