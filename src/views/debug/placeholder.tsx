import { RoutePlaceholder } from '@/components/placeholders/route-placeholder';

/** The developer placeholder page, shown with a label. */
export function Placeholder({ label }: { label: string }) {
  return <RoutePlaceholder label={label} />;
}
