// Development builds only: a console and test handle on the request layer, so a host developer
// can try a server operation from the simulator without a screen that sends it.
import {
  KoBaseRequest,
  KoRequestError,
  KoRequestMethod,
  sendRequest,
} from '@/component/ko_base_request';

declare global {
  interface Window {
    koDebug?: {
      request(path: string, method?: string, data?: unknown): Promise<unknown>;
    };
  }
}

export function installDevHooks(): void {
  window.koDebug = {
    async request(path, method = 'get', data) {
      const result = await sendRequest(new KoBaseRequest(path, method as KoRequestMethod, data));
      return result instanceof KoRequestError ? 'KoRequestError' : result;
    },
  };
}
