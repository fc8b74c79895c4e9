/*
 * Shows one bundled animation at the progress that a LottieDebugController works out, with
 * controls that call back into that controller. The frame component reports the file's duration
 * through onLoaded, which sets the pace and starts the timeline. From then on each changed
 * timeline value goes into the controller's state, usePageState brings it into the page, and the
 * page hands it to LottieFrame as progress. The page keeps no playback state of its own, so
 * buttons, texts and sliders all read the same view.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { LottieFrame } from '@/components/lottie/lottie-frame';
import { withOpacity } from '@/foundations/design/colors';
import { useDesignScale } from '@/foundations/design/design-scale';
import { palette } from '@/foundations/design/palette';
import { usePageState } from '@/utils/page-state';

import { DebugButton, DebugCard, DebugScaffold, debugTextStyles } from './debug-scaffold';
import { DebugSlider } from './debug-slider';
import { lottieDebugTexts as texts } from './debug-tools-texts';
import { formatDuration, LottieDebugController } from './lottie-debug-controller';
import { LottieTimeline } from './lottie-timeline';

/**
 * Shown as text on the info card and not used for loading, so it has to be changed together with
 * the require below.
 */
const ANIMATION_PATH = 'assets/lotties/celebrate_lottie.json';
/**
 * Metro resolves require while bundling and needs a literal path here, so ANIMATION_PATH can't be
 * passed in. The path is relative to this folder, three levels below the root.
 */
const animation: unknown = require('../../../assets/lotties/celebrate_lottie.json');

/** Plays the celebration animation with play, pause, restart, loop, speed and progress controls. */
export function LottieDebugPage() {
  const scale = useDesignScale();
  // The initialiser form builds the controller and its timeline on the first render and keeps
  // them; building them in the body would start from zero progress on each render.
  const [controller] = useState(() => new LottieDebugController(new LottieTimeline()));
  const view = usePageState(controller.state);
  // On unmount this drops the controller's listeners and cancels the waiting frame. A looping
  // timeline would otherwise go on requesting frames after the page is gone.
  useEffect(() => () => controller.dispose(), [controller]);
  // Kept within 0 to 1 once for its three readers: the frame, the percentage and the slider. A
  // value of 0.456 shows as 46.
  const progress = Math.min(1, Math.max(0, view.value));

  // The duration reads "--" while the effective duration is 0, that is until onLoaded has brought
  // a positive one. The speed slider's 18 divisions from 0.2 to 2 are 0.1 wide, the same step to
  // which setSpeed rounds.
  return (
    <DebugScaffold
      title={texts.title}
      testID="lottie-debug"
      contentStyle={{ paddingHorizontal: scale.w(20), paddingVertical: scale.h(16) }}
    >
      <View style={[styles.stage, { height: scale.h(280), padding: scale.w(12), borderRadius: scale.r(16) }]}>
        <LottieFrame
          animation={animation}
          progress={progress}
          onLoaded={(ms) => controller.onLoaded(ms)}
          style={styles.fill}
          testID="lottie-frame"
        />
      </View>
      <DebugCard style={styles.gap}>
        <Text style={debugTextStyles.heading}>{texts.infoTitle}</Text>
        <Text style={debugTextStyles.body}>{texts.path(ANIMATION_PATH)}</Text>
        <Text style={debugTextStyles.body} testID="lottie-duration">
          {texts.duration(view.effectiveDurationMs > 0 ? formatDuration(view.effectiveDurationMs) : '--')}
        </Text>
      </DebugCard>
      <View style={[styles.row, styles.gap]}>
        <DebugButton
          label={texts.play}
          disabled={view.playing}
          onPress={() => controller.play()}
          testID="lottie-play"
        />
        <DebugButton
          label={texts.pause}
          disabled={!view.playing}
          onPress={() => controller.pause()}
          testID="lottie-pause"
        />
        <DebugButton label={texts.restart} onPress={() => controller.restart()} testID="lottie-restart" />
        <View style={styles.loop}>
          <Switch value={view.loop} onValueChange={() => controller.toggleLoop()} testID="lottie-loop" />
          <Text style={debugTextStyles.body}>{view.loop ? texts.loop : texts.once}</Text>
        </View>
      </View>
      <Text style={[debugTextStyles.body, styles.gap]} testID="lottie-speed">
        {texts.speed(view.speed.toFixed(1))}
      </Text>
      <DebugSlider
        value={view.speed}
        min={0.2}
        max={2}
        divisions={18}
        onChange={(speed) => controller.setSpeed(speed)}
        testID="lottie-speed-slider"
      />
      <Text style={[debugTextStyles.body, styles.gap]} testID="lottie-progress">
        {texts.progress(Math.round(progress * 100))}
      </Text>
      <DebugSlider value={progress} min={0} max={1} onChange={(value) => controller.seek(value)} />
    </DebugScaffold>
  );
}

/**
 * These styles are created once when the module loads, so sizes that depend on the design scale, a
 * hook's result, are set inline in the page.
 */
const styles = StyleSheet.create({
  stage: {
    backgroundColor: palette.systemGray5,
    shadowColor: palette.black,
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: withOpacity(palette.white, 0.1),
  },
  fill: { flex: 1 },
  gap: { marginTop: 16 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  loop: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
