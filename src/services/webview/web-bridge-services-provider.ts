import { boundProvider } from '@/foundations/providers/container';
import type { WebBridgeServices } from './bridge/web-bridge-services';

/** The app's services as web pages' bridges use them (bound by the app's wiring). */
export const webBridgeServicesProvider = boundProvider<WebBridgeServices>(
  'webBridgeServices',
  'src/main/web-bridge-wiring.ts',
);
