import { ownedObjectImageBytesProvider } from '@/state/cache/image-cache/providers';
import { useWatch } from '@/foundations/providers/scope';
import { ImagePreview } from './image-preview/image-preview';

/** The preview of a stored screenshot by its object id: its bytes once loaded, the placeholder before and after a failure. */
export function StoredScreenshotPreview({ objectId }: { objectId: string }) {
  const bytes = useWatch(ownedObjectImageBytesProvider(objectId));
  return (
    <ImagePreview
      bytes={bytes.status === 'data' ? (bytes.value ?? undefined) : undefined}
      onTap={() => undefined}
      scanning={false}
      imageTestID="create-preview-image"
    />
  );
}
