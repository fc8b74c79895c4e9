/*
 * Shows a scripted chat that can be scrolled but not answered: the texts module supplies title,
 * time and messages, and each message becomes a bubble. A round button floats over the list at the
 * lower right.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { VectorImage } from '@/components/art/vector-image';
import { PressRipple } from '@/components/feedback/press-ripple';
import { LumoHeader } from '@/components/header/lumo-header';
import { withOpacity } from '@/foundations/design/colors';
import { palette, typeSizes } from '@/foundations/design/palette';
import { notoSansSC } from '@/foundations/design/typefaces';
import { ChatMessageBubble } from './chat-message-bubble';
import { experienceAutoReplyTexts, type ChatMessage } from './experience-auto-reply-texts';

/** A fixed example conversation in messenger look, titled "体验自动回复". */
export function ExperienceAutoReplyPage() {
  const insets = useSafeAreaInsets();
  // No setter is taken, so the list keeps the same array for the life of the page. That is also
  // why the index can serve as key below: nothing is inserted, removed or moved.
  const [messages] = useState<readonly ChatMessage[]>(() => experienceAutoReplyTexts.messages);
  // The bottom inset is applied twice because the button is positioned absolutely and ignores the
  // padding of the page. With an inset of 34 it sits 154 above the lower edge.
  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]} testID="experience-auto-reply-page">
      <LumoHeader showSettings={false} title={experienceAutoReplyTexts.title} />
      <Text style={styles.time} testID="experience-auto-reply-time">
        {experienceAutoReplyTexts.time}
      </Text>
      <FlatList
        data={messages}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item }) => <ChatMessageBubble isMe={item.isMe} text={item.text} />}
        contentContainerStyle={styles.list}
      />
      <View style={[styles.help, { bottom: insets.bottom + 120 }]} testID="experience-auto-reply-help">
        <PressRipple
          color={palette.white}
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

/**
 * The list ends in 160 of padding, and the last row adds its own margin of 16. Scrolled to the
 * end, the last bubble thus stops 176 above the bottom of the list, just over the button, which
 * covers 120 to 168.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.ink },
  time: {
    color: palette.grey58,
    fontSize: typeSizes.caption,
    ...notoSansSC(400),
    textAlign: 'center',
    marginVertical: 12,
  },
  list: { paddingTop: 4, paddingBottom: 160 },
  help: { position: 'absolute', right: 16 },
  helpButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: withOpacity(palette.white, 0.16),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
