import type { LoginParams } from '@/router/routes';
import { RoutePlaceholder } from '@/views/placeholder/route-placeholder';

/** The login page (placeholder). */
export function LoginPage({ showBackButton, showGuestMode, phoneRequired }: LoginParams) {
  return <RoutePlaceholder params={{ showBackButton, showGuestMode, phoneRequired }} />;
}
