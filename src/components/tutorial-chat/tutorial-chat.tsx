/*
 * Building blocks of a chat: a row pairs an avatar with any content, and the bubble and the image
 * are two kinds of content a caller can pass in. The side decides the order of the row's parts,
 * its packing and the avatar's backdrop. Sizes are given in design units and scaled inside each
 * component, so callers pass unscaled numbers.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { white } from '@/foundations/design/colors';
import { useDesignScale } from '@/foundations/design/design-scale';
import { typeSizes } from '@/foundations/design/palette';
import { notoSansSC, sized } from '@/foundations/design/typefaces';

/** Whose message a row is: `left` the other person's, `right` the user's. */
export const TutorialChatSide = { left: 'left', right: 'right' } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type of the members shares the name
export type TutorialChatSide = (typeof TutorialChatSide)[keyof typeof TutorialChatSide];

/** A 40 × 40 rounded avatar; the image covers the square. */
export function TutorialChatAvatar({ side, avatar }: { side: TutorialChatSide; avatar: ImageSourcePropType }) {
  const { w, r } = useDesignScale();
  // The frame and the image share this size, and width scaling is used for both directions so the
  // avatar stays square on any screen shape. The frame's hidden overflow is what rounds the
  // image's corners.
  const size = w(40);
  return (
    <View
      testID={`tutorial-chat-avatar-${side}`}
      style={{
        width: size,
        height: size,
        borderRadius: r(5),
        overflow: 'hidden',
        backgroundColor: white(side === TutorialChatSide.right ? 0.18 : 0.1),
      }}
    >
      <Image source={avatar} resizeMode="cover" style={{ width: size, height: size }} />
    </View>
  );
}

/** One message with its avatar: the other person's on the left, the user's packed to the right. */
export function TutorialChatRow({
  side,
  avatar,
  content,
}: {
  side: TutorialChatSide;
  avatar: ImageSourcePropType;
  content: ReactNode;
}) {
  const { w } = useDesignScale();
  // One flag switches the order of the children, the packing of the row and the alignment of the
  // content. They must change together: order alone would leave a short message of the user's at
  // the left edge.
  const right = side === TutorialChatSide.right;
  const face = <TutorialChatAvatar side={side} avatar={avatar} />;
  const gap = <View style={{ width: w(11) }} />;
  const body = (
    <View style={[styles.content, right ? styles.contentRight : null]} testID="tutorial-chat-content">
      {content}
    </View>
  );
  return (
    <View
      testID={`tutorial-chat-row-${side}`}
      style={[styles.row, { marginHorizontal: w(11) }, right ? styles.rowRight : null]}
    >
      {right ? (
        <>
          {body}
          {gap}
          {face}
        </>
      ) : (
        <>
          {face}
          {gap}
          {body}
        </>
      )}
    </View>
  );
}

/** A text message: as narrow as its text, at most `maxWidth` wide, wrapping as needed. */
export function TutorialChatBubble({
  text,
  fillColor,
  textColor,
  maxWidth = 250,
  paddingHorizontal = 13,
  paddingVertical = 9,
  cornerRadius,
}: {
  text: string;
  fillColor: string;
  textColor: string;
  /**
   * The defaults are design units too: 250 becomes 500 on a 750-wide window, where one unit is 2.
   */
  maxWidth?: number;
  paddingHorizontal?: number;
  paddingVertical?: number;
  cornerRadius: number;
}) {
  // `maxWidth` caps the bubble, while `flexShrink` lets it become narrower still when the row has
  // less room, so long text wraps instead of pushing the avatar out.
  const { w, h, r, sp } = useDesignScale();
  return (
    <View
      testID="tutorial-chat-bubble"
      style={{
        maxWidth: w(maxWidth),
        flexShrink: 1,
        paddingHorizontal: w(paddingHorizontal),
        paddingVertical: h(paddingVertical),
        backgroundColor: fillColor,
        borderRadius: r(cornerRadius),
      }}
    >
      <Text style={[{ color: textColor }, sized(sp(typeSizes.callout), 1.25), notoSansSC(400)]}>{text}</Text>
    </View>
  );
}

/** An image message: a square cropped to fill. */
export function TutorialChatImage({
  image,
  size = 96,
  cornerRadius = 0,
}: {
  image: ImageSourcePropType;
  size?: number;
  cornerRadius?: number;
}) {
  // Width and height both use `w`; scaling the height by `h` would stretch the square on screens
  // of other proportions.
  const { w, r } = useDesignScale();
  return (
    <View
      testID="tutorial-chat-image"
      style={{ width: w(size), height: w(size), borderRadius: r(cornerRadius), overflow: 'hidden' }}
    >
      <Image source={image} resizeMode="cover" style={{ width: w(size), height: w(size) }} />
    </View>
  );
}

/**
 * React Native views do not shrink by default, so `content` needs `flexShrink` to give way to the
 * avatar and gap beside it. The right-hand variants are listed after their base styles at the
 * point of use and so override them.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'flex-start' },
  rowRight: { justifyContent: 'flex-end' },
  content: { flexShrink: 1, alignItems: 'flex-start' },
  contentRight: { alignItems: 'flex-end' },
});
