/*
 * Draws a card's picture with React Native's Image, pinned to the top left corner at the size it
 * is given, and passes the native error text to the optional error callback.
 */
import { Image, StyleSheet } from 'react-native';

import type { CardScreenshotProps } from './card-screenshot.types';

export type { CardScreenshotProps } from './card-screenshot.types';

/** A card's screenshot, fitted whole into the card. */
export function CardScreenshot({ uri, width, height, onError }: CardScreenshotProps) {
  return (
    <Image
      testID="chat-card-image"
      source={{ uri }}
      resizeMode="contain"
      style={[styles.image, { width, height }]}
      onError={(event) => onError?.(event.nativeEvent.error)}
    />
  );
}

const styles = StyleSheet.create({
  image: { position: 'absolute', top: 0, left: 0 },
});
