/*
 * Draws one toast bubble and plays its entrance once per mount. The toast's type selects colours
 * and a fallback text, the design scale sizes the box, and a single animated value drives both the
 * fade and the slide. The bubble's measured height flows back through state into the slide
 * distance. Changing the message or type in place redraws the bubble without a new entrance; a
 * replay needs a fresh mount, which the toast layer gets by using the toast's id as key.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { black, white, withOpacity } from '@/foundations/design/colors';
import { useDesignScale } from '@/foundations/design/design-scale';
import { curves } from '@/foundations/design/kit-theme';
import { notoSans, sized } from '@/foundations/design/typefaces';
import { ToastType } from './toast-type';
import { palette, typeSizes } from '@/foundations/design/palette';

interface ToastLook {
  readonly background: string;
  readonly text: string;
  readonly border: string;
  readonly emptyText: string;
}

const LOOKS: Record<ToastType, ToastLook> = {
  [ToastType.info]: { background: white(0.95), text: black(0.85), border: black(0.1), emptyText: 'Info' },
  [ToastType.error]: {
    background: withOpacity(palette.danger, 0.9),
    text: white(),
    border: white(0.1),
    emptyText: 'Error',
  },
  [ToastType.success]: {
    background: withOpacity(palette.success, 0.9),
    text: white(),
    border: white(0.1),
    emptyText: 'Success',
  },
};

const ENTRANCE_MS = 300;

/** One toast: fades in and slides down from half its own height above its place. */
export function ToastView({ message, type }: { message: string; type: ToastType }) {
  const scale = useDesignScale();
  // The lazy initialiser makes one value for the life of the mount, so re-renders, such as the one
  // after layout, do not reset the entrance.
  const [progress] = useState(() => new Animated.Value(0));
  // Stays 0 until the first layout, so the slide has no distance before then. A bubble 40 high
  // then slides from -20 to 0 and stands at -10 when progress is 0.5.
  const [height, setHeight] = useState(0);
  const look = LOOKS[type];

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: ENTRANCE_MS,
      easing: curves.easeOut,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress]);

  const place: ViewStyle = {
    top: scale.h(180),
    left: scale.w(24),
    right: scale.w(24),
  };
  // On a 375-wide screen the bubble is 98 to 275 wide, inside a 327-wide strip that centres it.
  const bubble: ViewStyle = {
    minWidth: scale.w(98),
    maxWidth: scale.screenWidth - scale.w(100),
    paddingHorizontal: scale.w(16),
    paddingVertical: scale.h(10),
    borderRadius: scale.r(30),
    borderWidth: 0.5,
    borderColor: look.border,
    backgroundColor: look.background,
  };
  const text: TextStyle = {
    ...sized(scale.sp(typeSizes.bodyLarge), 1.375),
    ...notoSans(500),
    color: look.text,
    textAlign: 'center',
  };

  // Only a message of length 0 gets the fallback text; one made of spaces is shown as it is.
  return (
    <View style={[styles.place, place]} pointerEvents="none">
      <Animated.View
        testID="lumo-toast"
        onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
        style={[
          bubble,
          {
            opacity: progress,
            transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [-height / 2, 0] }) }],
          },
        ]}
      >
        <Text style={text}>{message.length === 0 ? look.emptyText : message}</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', alignItems: 'center' },
});
