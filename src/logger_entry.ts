// Entry of the headless log engine (logger.html).
import { installBridge } from '@/bridge/transport';

declare global {
  interface Window {
    koLogReady?: boolean;
  }
}

installBridge();
window.koLogReady = true;
