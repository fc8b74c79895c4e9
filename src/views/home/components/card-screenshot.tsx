import type { CardScreenshotProps } from './card-screenshot.types';

export type { CardScreenshotProps } from './card-screenshot.types';

/**
 * A card's screenshot, fitted whole into the card, as one image element the
 * browser decodes off the main thread. The image view of the web target would
 * watch each card's size, measure it after every mount and render three times
 * per picture, which a list of a thousand cards pays for while it scrolls.
 */
export function CardScreenshot({ uri, width, height, onError }: CardScreenshotProps) {
  return (
    <img
      data-testid="chat-card-image"
      src={uri}
      alt=""
      draggable={false}
      decoding="async"
      onError={() => onError?.(`Failed to load resource ${uri.slice(0, 40)}…`)}
      style={{ position: 'absolute', top: 0, left: 0, width, height, objectFit: 'contain', pointerEvents: 'none' }}
    />
  );
}
