/*
 * Draws one chat row from a text and a flag that picks its side, its colours and the place of the
 * avatar.
 */
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { palette, typeSizes } from '@/foundations/design/palette';
import { notoSansSC } from '@/foundations/design/typefaces';

/** Widest a practice bubble may grow. */
export const BUBBLE_MAX_WIDTH = 249;

/**
 * The same drawn figure, a circle for the head above a path for the shoulders, stands for both
 * speakers.
 */
function DefaultAvatar() {
  return (
    <View style={styles.avatar} testID="chat-message-avatar">
      <Svg width={24} height={24} viewBox="0 0 24 24">
        <Circle cx={12} cy={8.5} r={4} fill={palette.grey60} />
        <Path d="M4 20c0-4 3.6-6.5 8-6.5s8 2.5 8 6.5z" fill={palette.grey60} />
      </Svg>
    </View>
  );
}

/** One message in messenger style: the avatar on the outer side, the user's in green on the right. */
export function ChatMessageBubble({ isMe, text }: { isMe: boolean; text: string }) {
  // Built apart from the row, so the one bubble can stand between two avatar slots of which
  // exactly one is filled.
  const bubble = (
    <View style={[styles.bubble, isMe ? styles.mine : styles.theirs]}>
      <Text style={[styles.text, { color: isMe ? palette.ink : palette.white }]}>{text}</Text>
    </View>
  );
  // For the user the row is packed to the right with the avatar after the bubble, otherwise to the
  // left with the avatar first. The testID differs by side, so tests can read the order of
  // speakers.
  return (
    <View
      testID={isMe ? 'chat-message-mine' : 'chat-message-theirs'}
      style={[styles.row, { justifyContent: isMe ? 'flex-end' : 'flex-start' }]}
    >
      {isMe ? null : <DefaultAvatar />}
      {bubble}
      {isMe ? <DefaultAvatar /> : null}
    </View>
  );
}

/**
 * The maximum bubble width includes its padding: 249 less 12 on each side leaves 225 for text
 * before it wraps.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 12, marginBottom: 16, gap: 10 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 6,
    backgroundColor: palette.grey16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bubble: { maxWidth: BUBBLE_MAX_WIDTH, borderRadius: 6, paddingHorizontal: 12, paddingVertical: 10 },
  mine: { backgroundColor: palette.chatGreen },
  theirs: { backgroundColor: palette.systemGray5 },
  text: { fontSize: typeSizes.bodyLarge, lineHeight: 22, ...notoSansSC(400) },
});
