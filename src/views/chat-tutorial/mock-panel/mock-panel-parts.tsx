/*
 * Draws the pieces of the imitated reply screen: header, framed preview, input, divider, reply
 * cards, style pill and button label. What changes with the script comes in through props; the
 * pieces themselves hold just local matters such as animation values, the typed text and the
 * picture's address and proportions. useScreenshotUri turns a file into an address that
 * PanelPreview can display, and PanelPreview animates to whatever height it is handed. Sizes that
 * follow the screen come from useDesignScale inside the components, while fixed ones sit in the
 * shared style sheet at the end.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Easing, Image, Platform, StyleSheet, Text, TextInput, View } from 'react-native';

import { VectorImage } from '@/components/art/vector-image';
import { BackdropBlur } from '@/components/design/backdrop-blur';
import { GradientFill } from '@/components/design/gradient-fill';
import { GradientText } from '@/components/design/gradient-text';
import { white, withOpacity } from '@/foundations/design/colors';
import { useDesignScale } from '@/foundations/design/design-scale';
import { palette, typeSizes } from '@/foundations/design/palette';
import { notoSansSC, sized } from '@/foundations/design/typefaces';
import { base64FromBytes } from '@/utils/base64';
import { mockPanelTexts as texts } from '@/views/chat-tutorial/chat-tutorial-texts';

/** The logo and the brand name in a lit gradient, over a faint line. */
export function PanelHeader({ brandName }: { brandName: string }) {
  const { w, sp } = useDesignScale();
  // The logo uses the width scale for both sides, so it stays square. The gap of 8 beside it is
  // fixed and doesn't grow with the screen.
  return (
    <View style={styles.header}>
      <VectorImage name="logo" width={w(20)} height={w(20)} />
      <View style={{ width: 8 }} />
      <GradientText
        text={brandName}
        fontSize={sp(typeSizes.bodyLarge)}
        lineHeight={1.2}
        fontFamily={notoSansSC(700).fontFamily}
        topColor={palette.white}
        bottomColor={palette.grey82}
      />
    </View>
  );
}

/** The rounded, faintly lit panel around the screenshot and the input. */
export function PanelWrapper({
  child,
  bottom,
  paddingTop,
  paddingBottom,
}: {
  child: ReactNode;
  /**
   * Left undefined, it takes its top margin with it. Passing null is different: it still renders
   * the empty, spaced container.
   */
  bottom?: ReactNode;
  /**
   * Both paddings are applied as given, so a caller who wants them to follow the screen has to
   * scale them first.
   */
  paddingTop: number;
  paddingBottom: number;
}) {
  const { w, h, r } = useDesignScale();
  // The gradient lies behind the content and takes no touches. The wrapper style hides overflow,
  // which is what cuts the gradient to the rounded corners.
  return (
    <View style={[styles.wrapper, { borderRadius: r(30), paddingTop, paddingBottom }]}>
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <GradientFill from={{ color: palette.white, opacity: 0 }} to={{ color: palette.white, opacity: 0.06 }} />
      </View>
      <View style={styles.centre}>{child}</View>
      {bottom !== undefined ? <View style={{ marginTop: h(24), paddingHorizontal: w(20) }}>{bottom}</View> : null}
    </View>
  );
}

/** The picture of a captured file, read once as a data address; nothing while it loads or when it fails. */
export function useScreenshotUri(path: string | undefined, read: (path: string) => Promise<Uint8Array>) {
  const [uri, setUri] = useState<string | undefined>();
  // Runs again when path or read changes, so read should keep its identity between renders; a
  // function created inline would start a new read on each render.
  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup turns it off, so a slow read for an
    // earlier path can't overwrite the picture of a later one or set state after unmounting.
    let live = true;
    if (path === undefined) return undefined;
    read(path)
      .then((bytes) => {
        // An empty file is treated like a failed read and sets no address. The bytes are labelled
        // as PNG without being inspected.
        if (live && bytes.length > 0) setUri(`data:image/png;base64,${base64FromBytes(bytes)}`);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [path, read]);
  return uri;
}

/** A light line sweeping down the picture while it is "analysed". */
function ScanSweep({ height }: { height: number }) {
  // The initialiser function creates the value once; it then stays the same object over all
  // renders, which the running animation depends on.
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Each pass takes 1400 ms, slow at both ends, and the loop then starts over from 0, so the
    // line jumps back to the top and doesn't travel upwards.
    const loop = Animated.loop(
      Animated.timing(t, { toValue: 1, duration: 1400, easing: Easing.inOut(Easing.quad), useNativeDriver: false }),
    );
    loop.start();
    // The loop has no end of its own, so it has to be stopped on unmount.
    return () => loop.stop();
  }, [t]);
  // The 0..1 value is mapped to a shift from 0 to height, so a new height changes the path without
  // restarting the loop. At the end of the path the line sits just below the picture, where the
  // preview's hidden overflow clips it.
  return (
    <Animated.View
      testID="mock-panel-scan"
      pointerEvents="none"
      style={[
        styles.sweep,
        { transform: [{ translateY: t.interpolate({ inputRange: [0, 1], outputRange: [0, height] }) }] },
      ]}
    />
  );
}

/** The screenshot at the panel's preview height (animated), its status above and below while it "uploads". */
export function PanelPreview({
  uri,
  height,
  scanning,
  statusTitle,
  subtitle,
}: {
  uri: string | undefined;
  height: number;
  scanning: boolean;
  statusTitle: string | undefined;
  subtitle: string | undefined;
}) {
  const { h, r, sp } = useDesignScale();
  // Starts at the first height it is given, so nothing moves on the first render; later heights
  // are animated to.
  const [animated] = useState(() => new Animated.Value(height));
  // Width divided by height. Until the picture's size is known 0.5 is assumed, so a preview 487.2
  // high is 243.6 wide.
  const [aspect, setAspect] = useState(0.5);
  useEffect(() => {
    // Takes 320 ms, for instance from 487.2 down to 406 when inserting begins. The native driver
    // can't animate layout properties such as height and width, so it is off.
    const run = Animated.timing(animated, {
      toValue: height,
      duration: 320,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    run.start();
    // Also runs when the height changes midway: the old animation stops and the next one continues
    // from the value reached.
    return () => run.stop();
  }, [animated, height]);
  useEffect(() => {
    if (uri === undefined) return;
    Image.getSize(
      uri,
      (width, imageHeight) => {
        // A zero height would make the ratio infinite and a zero width would collapse the preview.
        // In those cases, and when the size can't be read, the previous ratio stays.
        if (width > 0 && imageHeight > 0) setAspect(width / imageHeight);
      },
      () => undefined,
    );
  }, [uri]);
  // The width is the animated height times the ratio, so both change together and the proportions
  // hold in every frame. The scan line gets the target height and not the animated one. Without an
  // address a plus sign fills the frame, and the title and subtitle take up no room when
  // undefined.
  return (
    <View style={styles.centre}>
      {statusTitle !== undefined ? (
        <View style={{ marginBottom: h(14) }}>
          <GradientText
            testID="mock-panel-status"
            text={statusTitle}
            fontSize={sp(typeSizes.title)}
            lineHeight={1.3}
            fontFamily={notoSansSC(600).fontFamily}
            topColor={palette.white}
            bottomColor={palette.grey75}
          />
        </View>
      ) : null}
      <Animated.View
        testID="mock-panel-preview"
        style={{
          height: animated,
          width: Animated.multiply(animated, aspect),
          borderRadius: r(12),
          overflow: 'hidden',
          backgroundColor: white(0.06),
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {uri !== undefined ? (
          <Image testID="mock-panel-screenshot" source={{ uri }} resizeMode="contain" style={StyleSheet.absoluteFill} />
        ) : (
          <Text testID="mock-panel-placeholder" style={{ color: white(0.45), fontSize: sp(typeSizes.display) }}>
            {texts.plus}
          </Text>
        )}
        {scanning ? <ScanSweep height={height} /> : null}
      </Animated.View>
      {subtitle !== undefined ? (
        <Text
          testID="mock-panel-progress"
          style={[
            { marginTop: h(20), color: palette.grey64Warm, textAlign: 'center' },
            sized(sp(typeSizes.body), 1.25),
            notoSansSC(400),
          ]}
        >
          {subtitle}
        </Text>
      ) : null}
    </View>
  );
}

/** The input under the screenshot: one can type, its "润色" never becomes active. */
export function PanelInput() {
  const { w, h, r, sp } = useDesignScale();
  // The typed text lives here alone; it isn't handed to a caller and is gone when the input
  // unmounts.
  const [text, setText] = useState('');
  // The button is a plain view without a press handler, so a tap on it does nothing. Both radii
  // are half of their design heights, 20 for 40 and 14.5 for 29, which gives fully rounded ends.
  return (
    <BackdropBlur
      sigma={12}
      style={[styles.capsule, { height: h(40), borderRadius: r(20), paddingLeft: w(14), paddingRight: w(6) }]}
    >
      <TextInput
        testID="mock-panel-input"
        value={text}
        onChangeText={setText}
        placeholder=""
        style={[styles.field, { fontSize: sp(typeSizes.body) }]}
      />
      <View style={[styles.refine, { width: w(54), height: h(29), borderRadius: r(14.5), marginLeft: w(8) }]}>
        <Text style={[styles.refineLabel, { fontSize: sp(typeSizes.footnote) }]}>{texts.refine}</Text>
      </View>
    </BackdropBlur>
  );
}

/** Two hairlines around "推荐回复". */
export function PanelDivider() {
  const { w, sp } = useDesignScale();
  // Both lines have flex 1 and share what the label leaves over, which keeps the label centred
  // whatever its length.
  return (
    <View style={[styles.dividerRow, { paddingHorizontal: w(20) }]} testID="mock-panel-divider">
      <View style={styles.line} />
      <Text style={[styles.dividerLabel, { marginHorizontal: w(12), fontSize: sp(typeSizes.footnote) }]}>
        {texts.recommended}
      </Text>
      <View style={styles.line} />
    </View>
  );
}

/**
 * Progress points of the slide, paired one to one with ENTRY_OUT. Interpolation needs both lists
 * equally long and this one in ascending order.
 */
const ENTRY_IN = [0, 0.55, 0.8, 1];
/**
 * Shifts as shares of the card's width. For a width of 337 the card starts about 391 to the right,
 * overshoots to about 40 left of its place, eases back to about 7 and comes to rest at 0.
 */
const ENTRY_OUT = [1.16, -0.12, -0.02, 0];

/** One reply card, sliding in from the right and fading in as it is inserted. */
export function PanelReplyCard({ text, testID }: { text: string; testID: string }) {
  const { w, h, r, sp } = useDesignScale();
  // Starts at 0, where the opacity is 0 as well, so the card isn't visible in its final place
  // before the slide begins.
  const [entry] = useState(() => new Animated.Value(0));
  // Plays once per mounted card. A list of these cards needs stable keys, or cards already shown
  // would be mounted anew and slide in again.
  useEffect(() => {
    // The easing is fast at first: the overshoot at 0.55 is reached after roughly 210 of the 900
    // ms, and the remaining time goes into settling.
    const run = Animated.timing(entry, {
      toValue: 1,
      duration: 900,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [entry]);
  // Used for the card itself and as the unit of the slide, so the two stay in proportion on every
  // screen size.
  const width = w(337);
  // The card is fully opaque from progress 0.4 on, before it reaches its furthest point left. The
  // height of 40 is a minimum, so longer replies grow the card downwards. The small radius at the
  // bottom right gives it the shape of a speech bubble.
  return (
    <Animated.View
      testID={testID}
      style={{
        opacity: entry.interpolate({ inputRange: [0, 0.4, 1], outputRange: [0, 1, 1] }),
        transform: [
          { translateX: entry.interpolate({ inputRange: ENTRY_IN, outputRange: ENTRY_OUT.map((v) => v * width) }) },
        ],
      }}
    >
      <View
        style={[
          styles.card,
          {
            width,
            minHeight: h(40),
            borderTopLeftRadius: r(20),
            borderTopRightRadius: r(20),
            borderBottomLeftRadius: r(20),
            borderBottomRightRadius: r(2),
            paddingHorizontal: w(16),
            paddingVertical: h(10),
          },
        ]}
      >
        <Text style={[{ color: palette.white }, notoSansSC(400), sized(sp(typeSizes.body), 1.5)]}>{text}</Text>
      </View>
    </Animated.View>
  );
}

/** The selector's pill: the four styles, "松弛" chosen throughout, and a "+". */
export function MockStyleSelector() {
  const { sp } = useDesignScale();
  // The highlighted style is fixed to id '0', and the whole pill lets touches through, so it can't
  // be changed by tapping. The line height is written as the ratio 22 / 12 because sized is given
  // a factor here, not a length.
  return (
    <View style={styles.selector} pointerEvents="none" testID="mock-style-selector">
      {texts.styles.map((style) => (
        <Text
          key={style.id}
          style={[
            { color: style.id === '0' ? palette.white : white(0.4), marginRight: 18 },
            sized(sp(typeSizes.caption), 22 / 12),
            notoSansSC(500),
          ]}
        >
          {style.label}
        </Text>
      ))}
      <Text style={{ color: white(0.4), fontSize: sp(typeSizes.bodyLarge), paddingHorizontal: 8, paddingVertical: 4 }}>
        {texts.plus}
      </Text>
    </View>
  );
}

/**
 * Draws either a spinner or the text and handles no press itself; whatever surrounds it has to
 * take the tap and block it while busy.
 */
export function GenerateLabel({ busy }: { busy: boolean }) {
  const { sp } = useDesignScale();
  return busy ? (
    <ActivityIndicator testID="mock-generate-spinner" color={palette.grey9} size={22} />
  ) : (
    <Text style={[{ color: palette.grey9 }, sized(sp(typeSizes.bodyLarge), 1.375), notoSansSC(600)]}>
      {texts.generate}
    </Text>
  );
}

/**
 * Holds what doesn't depend on the screen scale; scaled sizes need the hook and are therefore
 * added inline in the components. The glow of the scan line is added on the web alone, and its
 * cast to object keeps the web property out of the style type check.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 16,
    borderBottomWidth: 0.5,
    borderBottomColor: white(0.08),
  },
  wrapper: {
    width: '100%',
    overflow: 'hidden',
    borderBottomWidth: 1,
    borderBottomColor: white(0.12),
  },
  centre: { alignItems: 'center' },
  sweep: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 3,
    backgroundColor: white(0.7),
    ...(Platform.OS === 'web' ? ({ boxShadow: '0 0 12px rgba(255,255,255,0.8)' } as object) : {}),
  },
  capsule: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: white(0.1),
    overflow: 'hidden',
  },
  field: { flex: 1, color: palette.white, paddingVertical: 0, ...notoSansSC(400) },
  refine: { backgroundColor: white(0.3), alignItems: 'center', justifyContent: 'center' },
  refineLabel: { color: palette.ink, ...notoSansSC(600) },
  dividerRow: { flexDirection: 'row', alignItems: 'center' },
  line: { flex: 1, height: 0.5, backgroundColor: white(0.15) },
  dividerLabel: { color: white(0.5), ...notoSansSC(400) },
  card: {
    justifyContent: 'center',
    backgroundColor: white(0.08),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: white(0.22),
  },
  selector: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 18,
    paddingVertical: 9,
    minHeight: 39,
    borderRadius: 20,
    borderWidth: 0.6,
    borderColor: white(0.14),
    backgroundColor: withOpacity(palette.tutorialPill, 0.92),
  },
});
