/*
 * Draws the scripted chat and passes input to its controller. The controller is built once from
 * the app's services plus this page's mount flag, starts in an effect and is disposed when the
 * page goes away. Its state flows down into animated message rows, a controlled input bar and the
 * closing overlay, while typing, sending and leaving flow back up as method calls.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TutorialDoneOverlay, TutorialDoneTitle } from '@/components/done-overlays/tutorial-done-overlay';
import { LumoHeader } from '@/components/header/lumo-header';
import { TutorialChatBubble, TutorialChatRow, TutorialChatSide } from '@/components/tutorial-chat';
import { white } from '@/foundations/design/colors';
import { useDesignScale } from '@/foundations/design/design-scale';
import { palette, typeSizes } from '@/foundations/design/palette';
import { curves } from '@/foundations/design/kit-theme';
import { notoSansSC } from '@/foundations/design/typefaces';
import { useContainer } from '@/foundations/providers/scope';
import { MountFlag } from '@/utils/mount-flag';
import { usePageState } from '@/utils/page-state';

import { ChatMockController, type ShownMessage } from './chat-mock-controller';
import { chatMockServicesProvider } from './chat-mock-page-bindings';
import { chatMockTexts as texts } from './chat-mock-texts';

const PEER_AVATAR = require('../../../assets/example/chat_tutorial/avatar_male.png') as number;
const USER_AVATAR = require('../../../assets/example/chat_tutorial/avatar_female.jpg') as number;
const INSERT_MS = 320;

/**
 * Pads to two digits, so 9:05 in the morning is shown as 09:05.
 */
const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Developer tool: a scripted chat that also writes the matching mock script for the floating window. */
export function ChatMockPage() {
  const container = useContainer();
  const scale = useDesignScale();
  const [flag] = useState(() => new MountFlag());
  // isMounted is the one dependency the provider cannot supply, so it is added here. Keeping the
  // controller in state gives it the same messages and timers across renders.
  const [controller] = useState(
    () => new ChatMockController({ ...container.read(chatMockServicesProvider), isMounted: flag.isMounted }),
  );
  // Taken once, so the time above the chat stays at the moment of opening while messages arrive.
  const [openedAt] = useState(() => new Date());
  const view = usePageState(controller.state);
  const scroll = useRef<ScrollView>(null);

  // The flag must be up before start, because appendMessage drops messages while the page is not
  // mounted. On the way out it goes down first and the pending timers are cleared after it.
  useEffect(() => {
    flag.set(true);
    controller.start();
    return () => {
      flag.set(false);
      controller.dispose();
    };
  }, [controller, flag]);

  // Shared by the header and the overlay button. Going through the controller gives them the same
  // mounted check as the automatic exit.
  const exit = () => controller.exitPage();

  // The list scrolls to its end whenever the content changes size, which covers new messages as
  // well as rows that grow once laid out. The spacer after the last row keeps it clear of the
  // input bar.
  return (
    <View style={styles.page} testID="chat-mock-page">
      <KeyboardAvoidingView style={styles.page} behavior="padding">
        <LumoHeader title="Chat Mock" showSettings={false} onBack={exit} />
        <ScrollView
          ref={scroll}
          style={styles.page}
          onContentSizeChange={() => scroll.current?.scrollToEnd({ animated: true })}
        >
          <Text style={styles.time} testID="chat-mock-time">
            {`${twoDigits(openedAt.getHours())}:${twoDigits(openedAt.getMinutes())}`}
          </Text>
          {view.messages.map((message) => (
            <MessageRow key={message.id} message={message} />
          ))}
          <View style={{ height: scale.h(120) }} />
        </ScrollView>
        <ChatInputBar
          value={view.input}
          onChange={(text) => controller.setInput(text)}
          onSend={() => controller.sendMessage()}
        />
      </KeyboardAvoidingView>
      {view.doneShown ? (
        <TutorialDoneOverlay
          title={<TutorialDoneTitle title={texts.doneTitle} subtitle={texts.doneSubtitle} />}
          primaryLabel={texts.doneButton}
          onPrimary={exit}
        />
      ) : null}
    </View>
  );
}

/** One message, sliding up from 12 % of its height below while it fades in. */
function MessageRow({ message }: { message: ShownMessage }) {
  const scale = useDesignScale();
  // Created once per row. As rows are keyed by message id, older ones keep their finished value
  // and do not animate again when a new message arrives.
  const [progress] = useState(() => new Animated.Value(0));
  // Zero until the first layout reports the real height, so the row has no offset before it has
  // been measured.
  const [height, setHeight] = useState(0);
  useEffect(() => {
    // The timing itself is linear because slide and fade each apply their own curve to this one
    // value. It runs on the JS side, as the native driver does not accept an easing inside
    // interpolate.
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: INSERT_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    // Stops the animation if the row is unmounted before the 320 ms are over.
    return () => animation.stop();
  }, [progress]);
  const slide = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [0, 1],
    easing: Easing.out(Easing.cubic),
  });
  const fade = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: curves.easeOut });
  // The offset is the part of the slide still to go, times 12 % of the height. Halfway through, at
  // 160 ms, the cubic curve has reached 0.875, so a row 50 high sits 0.125 * 6 = 0.75 below its
  // place.
  const translateY = Animated.multiply(Animated.subtract(1, slide), height * 0.12);
  // Picks the test id, side, avatar, colours and corner radius together, so both kinds of row
  // share one layout.
  const user = message.fromUser;
  return (
    <Animated.View
      testID={user ? 'chat-mock-message-user' : 'chat-mock-message-peer'}
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      style={{ opacity: fade, transform: [{ translateY }], marginBottom: scale.h(16) }}
    >
      <TutorialChatRow
        side={user ? TutorialChatSide.right : TutorialChatSide.left}
        avatar={user ? USER_AVATAR : PEER_AVATAR}
        content={
          <TutorialChatBubble
            text={message.text}
            fillColor={user ? palette.chatMockSelfBubble : palette.grey17}
            textColor={user ? palette.black : palette.white}
            cornerRadius={user ? 4 : 5}
            maxWidth={250}
            paddingHorizontal={13}
            paddingVertical={9}
          />
        }
      />
    </Animated.View>
  );
}

/**
 * Keeps no text of its own: the value comes from the controller's state and each keystroke goes
 * back through onChange, which is how the field empties after a send.
 */
function ChatInputBar({
  value,
  onChange,
  onSend,
}: {
  value: string;
  onChange: (text: string) => void;
  onSend: () => void;
}) {
  // Added to the bar's bottom padding, so its background reaches the screen's edge while the
  // controls stay above the system area.
  const insets = useSafeAreaInsets();
  // Trims as sendMessage does, so spaces alone do not count as a message.
  const canSend = value.trim().length > 0;
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom + 8 }]} testID="chat-mock-input-bar">
      <Pressable accessibilityRole="button" style={styles.plus} testID="chat-mock-plus">
        <Text style={styles.plusText}>⊕</Text>
      </Pressable>
      <TextInput
        testID="chat-mock-input"
        style={styles.field}
        value={value}
        onChangeText={onChange}
        placeholder={texts.inputHint}
        placeholderTextColor={palette.grey60}
        returnKeyType="send"
        onSubmitEditing={onSend}
      />
      <Pressable
        testID="chat-mock-send"
        accessibilityRole="button"
        onPress={() => {
          // The keyboard's send key calls onSend without this check and relies on the controller,
          // which ignores blank input itself.
          if (canSend) onSend();
        }}
        style={styles.send}
      >
        <Text style={styles.sendText}>{texts.send}</Text>
      </Pressable>
    </View>
  );
}

/**
 * page is used for the root, the keyboard view and the scroll view alike, so all three fill their
 * parent on the same background and no seam shows when the keyboard pushes the content up.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.grey4 },
  time: {
    textAlign: 'center',
    color: palette.grey60,
    fontSize: typeSizes.caption,
    ...notoSansSC(400),
    marginVertical: 12,
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 10,
    paddingTop: 8,
    backgroundColor: palette.grey9,
  },
  plus: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  plusText: { color: palette.grey86, fontSize: typeSizes.headline, ...notoSansSC(400) },
  field: {
    flex: 1,
    minHeight: 36,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: white(0.12),
    backgroundColor: palette.grey16,
    color: palette.white,
    paddingHorizontal: 14,
    fontSize: typeSizes.callout,
  },
  send: {
    width: 64,
    height: 36,
    borderRadius: 8,
    backgroundColor: palette.chatMockSelfBubble,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendText: { color: palette.white, fontSize: typeSizes.callout, ...notoSansSC(600) },
});
