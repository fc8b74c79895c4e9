import { useId, useState } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Stop, Text as SvgText } from 'react-native-svg';
import { palette } from '@/foundations/design/palette';

/** Ascent and descent of Noto Sans SC, as shares of the font size. */
const ASCENT = 1.16;
const DESCENT = 0.288;

/**
 * One line of text whose glyphs are filled with a vertical gradient over the
 * text's own box. The plain text lays the line out (and is what readers and
 * tests see); the gradient glyphs are drawn over it.
 */
export function GradientText({
  text,
  fontSize,
  lineHeight,
  fontFamily,
  letterSpacing = 0,
  topColor,
  bottomColor,
  testID,
}: {
  text: string;
  fontSize: number;
  lineHeight: number;
  fontFamily: string | undefined;
  letterSpacing?: number;
  topColor: string;
  bottomColor: string;
  testID?: string;
}) {
  const id = useId().replace(/[^A-Za-z0-9_-]/g, '');
  const [size, setSize] = useState({ width: 0, height: 0 });
  const style: TextStyle = { fontSize, lineHeight: fontSize * lineHeight, fontFamily, letterSpacing };
  const baseline = (fontSize * lineHeight - fontSize * (ASCENT + DESCENT)) / 2 + fontSize * ASCENT;
  return (
    <View testID={testID}>
      <Text
        style={[style, styles.hidden]}
        numberOfLines={1}
        onLayout={(event) => {
          const { width, height } = event.nativeEvent.layout;
          setSize((previous) =>
            previous.width === width && previous.height === height ? previous : { width, height },
          );
        }}
      >
        {text}
      </Text>
      {size.width > 0 ? (
        <Svg style={StyleSheet.absoluteFill} width={size.width} height={size.height} pointerEvents="none">
          <Defs>
            <LinearGradient id={`g${id}`} x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor={topColor} />
              <Stop offset="1" stopColor={bottomColor} />
            </LinearGradient>
          </Defs>
          <SvgText
            x={size.width / 2}
            y={baseline}
            textAnchor="middle"
            fontSize={fontSize}
            fontFamily={fontFamily}
            letterSpacing={letterSpacing}
            fill={`url(#g${id})`}
          >
            {text}
          </SvgText>
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { opacity: 0, color: palette.white },
});
