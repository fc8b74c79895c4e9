import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { notoSansSC } from '@/components/design/typefaces';

/** Widest a practice bubble may grow. */
export const BUBBLE_MAX_WIDTH = 249;

function DefaultAvatar() {
  return (
    <View style={styles.avatar} testID="chat-message-avatar">
      <Svg width={24} height={24} viewBox="0 0 24 24">
        <Circle cx={12} cy={8.5} r={4} fill="#9E9E9E" />
        <Path d="M4 20c0-4 3.6-6.5 8-6.5s8 2.5 8 6.5z" fill="#9E9E9E" />
      </Svg>
    </View>
  );
}

/** One message in messenger style: the avatar on the outer side, the user's in green on the right. */
export function ChatMessageBubble({ isMe, text }: { isMe: boolean; text: string }) {
  const bubble = (
    <View style={[styles.bubble, isMe ? styles.mine : styles.theirs]}>
      <Text style={[styles.text, { color: isMe ? '#111111' : '#FFFFFF' }]}>{text}</Text>
    </View>
  );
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

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 12, marginBottom: 16, gap: 10 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 6,
    backgroundColor: '#3A3A3A',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bubble: { maxWidth: BUBBLE_MAX_WIDTH, borderRadius: 6, paddingHorizontal: 12, paddingVertical: 10 },
  mine: { backgroundColor: '#95EC69' },
  theirs: { backgroundColor: '#2C2C2C' },
  text: { fontSize: 16, lineHeight: 22, ...notoSansSC(400) },
});
