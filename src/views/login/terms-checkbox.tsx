/*
 * Draws the agreement line with its round tick and two document links, and gives the parent a
 * small handle to read the tick, set it or shake the sentence. The tick is held twice: in a ref,
 * which the handle reads, and in state, which redraws the circle; one setter writes both. The
 * shake is one animated value running from 0 to 1 that a lookup table turns into sideways offsets.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useDesignScale } from '@/foundations/design/design-scale';
import { notoSansSC, sized } from '@/foundations/design/typefaces';
import type { H5RouteKey } from '@/state/cache/app-config/h5-route-config';
import { useContainer } from '@/foundations/providers/scope';

import { loginWebPagesProvider } from './login-web-pages';
import { loginTexts as texts } from './login-texts';
import { palette, typeSizes } from '@/foundations/design/palette';

/** What the login views use of the terms line. */
export interface TermsCheckboxState {
  readonly isChecked: boolean;
  /** Ticks the line (no change when it is ticked). */
  check(): void;
  /** Shakes the sentence; a running shake starts again from the beginning. */
  shake(): void;
}

export const SHAKE_DURATION_MS = 450;
/** The shake's offsets in logical pixels at the ends of its five segments (weights 1, 2, 2, 2, 1). */
export const SHAKE_INPUT = [0, 1 / 8, 3 / 8, 5 / 8, 7 / 8, 1];
/**
 * Pairs with the input stops by position, so both arrays must keep the same length. Halfway, at
 * 0.5, the value lies midway between the stops for 6 and -4 and gives an offset of 1. Both ends
 * are 0, so the sentence rests where it began.
 */
export const SHAKE_OUTPUT = [0, -6, 6, -4, 4, 0];

/** The agreement line at the foot of both login views: a round tick and the sentence with its two links. */
export const TermsCheckbox = forwardRef<TermsCheckboxState>(function TermsCheckbox(_props, ref) {
  const container = useContainer();
  const scale = useDesignScale();
  const [isChecked, setChecked] = useState(false);
  // Changes at once, so a parent that calls check and then reads isChecked gets true without
  // waiting for a render.
  const checkedRef = useRef(false);
  const [shake] = useState(() => new Animated.Value(0));
  // Keeps the latest shake, so that a new shake or the unmount can stop it.
  const running = useRef<Animated.CompositeAnimation | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      running.current?.stop();
    };
  }, []);

  // Every change of the tick goes through here. It is memoised with no dependencies, which lets
  // the handle below stay the same object across renders.
  const setTick = useCallback((value: boolean) => {
    checkedRef.current = value;
    setChecked(value);
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      // A getter, because the handle is built once: a plain property would keep the value from the
      // moment of creation.
      get isChecked() {
        return checkedRef.current;
      },
      check() {
        if (!checkedRef.current) setTick(true);
      },
      shake() {
        // Order matters: the old run is stopped and the value put back to 0 before the new run
        // starts, so two animations never drive the sentence together.
        running.current?.stop();
        shake.setValue(0);
        const animation = Animated.timing(shake, {
          toValue: 1,
          duration: SHAKE_DURATION_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: false,
        });
        running.current = animation;
        animation.start();
      },
    }),
    [setTick, shake],
  );

  const offset = useMemo(() => shake.interpolate({ inputRange: SHAKE_INPUT, outputRange: SHAKE_OUTPUT }), [shake]);
  // Passes a function instead of the current flag, so whether this line is still mounted can be
  // asked at a later moment, after the view may have gone.
  const open = (key: H5RouteKey, title: string) =>
    void container.read(loginWebPagesProvider).openLegalDocument(key, title, () => mounted.current);
  // One size drives the whole tick: half of it is the corner radius, which makes the box round,
  // and the check mark is drawn at 0.8 of it.
  const circle = scale.w(11);

  return (
    <View style={styles.row} testID="terms-checkbox">
      <Pressable
        testID="terms-checkbox-tick"
        accessibilityRole="checkbox"
        accessibilityState={{ checked: isChecked }}
        onPress={() => setTick(!checkedRef.current)}
        style={{
          paddingLeft: scale.w(4),
          paddingTop: scale.h(6),
          paddingRight: scale.w(12),
          paddingBottom: scale.h(12),
        }}
      >
        <View
          style={[
            styles.circle,
            { width: circle, height: circle, borderRadius: circle / 2 },
            isChecked ? styles.circleOn : null,
          ]}
        >
          {isChecked ? (
            <Svg width={circle * 0.8} height={circle * 0.8} viewBox="0 0 12 12">
              <Path
                d="M2.5 6.2l2.3 2.3 4.7-4.9"
                stroke={palette.systemGray6}
                strokeWidth={1.8}
                fill="none"
                strokeLinecap="round"
              />
            </Svg>
          ) : null}
        </View>
      </Pressable>
      <Animated.View style={[styles.sentenceBox, { transform: [{ translateX: offset }] }]} testID="terms-sentence">
        <Text style={[styles.sentence, { paddingTop: scale.h(4) }]}>
          {texts.termsLead}
          <Text style={styles.link} testID="terms-link-terms" onPress={() => open('termOfUse', texts.userAgreement)}>
            {texts.termsUserAgreement}
          </Text>
          {texts.termsAnd}
          <Text
            style={styles.link}
            testID="terms-link-privacy"
            onPress={() => open('privacyPolicy', texts.privacyAgreement)}
          >
            {texts.termsPrivacy}
          </Text>
          {texts.termsTail}
        </Text>
      </Animated.View>
    </View>
  );
});

/**
 * The sentence box takes the width left beside the tick, so long text wraps there and doesn't run
 * under the circle.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  circle: { borderWidth: 1, borderColor: palette.white, alignItems: 'center', justifyContent: 'center' },
  circleOn: { backgroundColor: palette.white },
  sentenceBox: { flex: 1 },
  sentence: { ...notoSansSC(400), ...sized(typeSizes.caption, 1.4), color: palette.grey64Warm },
  link: { color: palette.white },
});
