import type { LoginParams } from '../../router/routes';
import { RoutePlaceholder } from '../placeholder/route-placeholder';

/** The login page (placeholder). */
export function LoginPage({ showBackButton, showGuestMode, phoneRequired }: LoginParams) {
  return <RoutePlaceholder params={{ showBackButton, showGuestMode, phoneRequired }} />;
}
