import type { ContactProfileParams } from '@/router/routes';
import { RoutePlaceholder } from '@/components/placeholders/route-placeholder';

/** A contact's profile (placeholder). */
export function ContactProfilePage({ contactId, contactName }: ContactProfileParams) {
  return <RoutePlaceholder params={{ contactId, contactName }} />;
}
