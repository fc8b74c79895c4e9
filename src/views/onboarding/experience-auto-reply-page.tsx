import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { VectorImage } from '@/components/art/vector-image';
import { PressRipple } from '@/components/feedback/press-ripple';
import { LumoHeader } from '@/components/header/lumo-header';
import { ChatMessageBubble } from './chat-message-bubble';
import { PRACTICE_MESSAGES, type ChatMessage } from './practice-messages';

/** A fixed example conversation in messenger look, titled "体验自动回复". */
export function ExperienceAutoReplyPage() {
  const insets = useSafeAreaInsets();
  const [messages] = useState<readonly ChatMessage[]>(() => PRACTICE_MESSAGES);
  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]} testID="experience-auto-reply-page">
      <LumoHeader showSettings={false} title="体验自动回复" />
      <Text style={styles.time} testID="experience-auto-reply-time">
        20:47
      </Text>
      <FlatList
        data={messages}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item }) => <ChatMessageBubble isMe={item.isMe} text={item.text} />}
        contentContainerStyle={styles.list}
      />
      <View style={[styles.help, { bottom: insets.bottom + 120 }]} testID="experience-auto-reply-help">
        <PressRipple
          color="#FFFFFF"
          borderRadius={24}
          child={
            <View style={styles.helpButton}>
              <VectorImage name="assistantTouch" width={26} height={26} />
            </View>
          }
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#111111' },
  time: { color: '#8A8A8A', fontSize: 12, textAlign: 'center', marginVertical: 12 },
  list: { paddingTop: 4, paddingBottom: 160 },
  help: { position: 'absolute', right: 16 },
  helpButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: 'rgba(255, 255, 255, 0.16)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
