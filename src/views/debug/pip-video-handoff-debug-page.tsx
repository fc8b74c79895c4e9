/*
 * Shows an inline video with a picture-in-picture view mounted in its corner, and buttons that
 * load, play, pause or hand over the video. The controller is made once per page, starts loading
 * the bundled video after the first render, and is disposed when the page goes. Its state comes
 * back through usePageState: without a player the frame holds a spinner, and with one it holds the
 * video view. Buttons go through the controller's run, which reports failures, while the address
 * field writes straight to the state and loads nothing until its button is pressed.
 */
import { VideoView } from 'expo-video';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';

import { PipVideoView } from '@/components/pip/pip-video-view';
import { withOpacity } from '@/foundations/design/colors';
import { palette, typeSizes } from '@/foundations/design/palette';
import { notoSansSC } from '@/foundations/design/typefaces';
import { useContainer } from '@/foundations/providers/scope';
import { usePageState } from '@/utils/page-state';

import { DebugButton, DebugScaffold, debugTextStyles } from './debug-scaffold';
import { pipDebugTexts as texts } from './debug-tools-texts';
import { pipDebugControllerFactoryProvider } from './pip-debug-page-bindings';
import { useMounted } from './use-mounted';

/**
 * Passed to the title text as the name of the inline player component.
 */
const INLINE_PLAYER_NAME = 'VideoView';

/** Plays a video inline and tries to hand it to the native picture-in-picture player (the other platform only). */
export function PipVideoHandoffDebugPage() {
  const container = useContainer();
  const isMounted = useMounted();
  // Created in the state initializer so that re-renders keep the same controller. A new one per
  // render would lose the loaded player and make the effect below run again.
  const [controller] = useState(() => container.read(pipDebugControllerFactoryProvider)({ isMounted }));
  const view = usePageState(controller.state);
  useEffect(() => {
    // This first load does not go through run, so a failure here is silent and the spinner stays.
    // The load button repeats the same action with its error shown.
    void controller.loadDefaultAsset().catch(() => undefined);
    // Leaving the page detaches the hand-off, releases the inline player and disposes the
    // picture-in-picture controller.
    return () => controller.dispose();
  }, [controller]);
  // The promise can be dropped because run catches a failing action itself and turns it into a
  // message.
  const run = (action: () => Promise<void>) => void controller.run(action);

  return (
    <DebugScaffold title={texts.title(INLINE_PLAYER_NAME)} testID="pip-handoff-debug">
      <View style={styles.notice}>
        <Text style={debugTextStyles.body}>{texts.iosOnly}</Text>
      </View>
      <View style={styles.video}>
        {view.player ? (
          <VideoView player={view.player.player} style={StyleSheet.absoluteFill} nativeControls={false} />
        ) : (
          <ActivityIndicator color={palette.white} />
        )}
        <View style={styles.pipView}>
          <PipVideoView controller={controller.pip} />
        </View>
      </View>
      <Text style={[debugTextStyles.body, styles.gap]} testID="pip-status">
        {texts.status(view.pip.isPipActive, view.pip.isPlaying)}
      </Text>
      <View style={[styles.notice, styles.gap]}>
        <Text style={debugTextStyles.body}>{texts.asset(view.assetKey, view.tempPath)}</Text>
      </View>
      <View style={[styles.row, styles.gap]}>
        <DebugButton label={texts.loadAsset} onPress={() => run(() => controller.loadDefaultAsset())} />
        <DebugButton label={texts.enterPip} onPress={() => run(() => controller.enterPip())} testID="pip-enter" />
      </View>
      <Text style={[debugTextStyles.caption, styles.gap]}>{texts.urlLabel}</Text>
      <TextInput
        value={view.url}
        onChangeText={(url) => controller.setUrl(url)}
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.field}
        testID="pip-url"
      />
      <View style={[styles.row, styles.gap]}>
        <DebugButton label={texts.loadUrl} onPress={() => run(() => controller.loadUrl())} testID="pip-load-url" />
        <DebugButton label={texts.enterPip} onPress={() => run(() => controller.enterPip())} />
      </View>
      <View style={[styles.row, styles.gap]}>
        <DebugButton label={texts.play} onPress={() => run(() => controller.play())} testID="pip-play" />
        <DebugButton label={texts.pause} onPress={() => run(() => controller.pause())} testID="pip-pause" />
      </View>
      <Text style={[debugTextStyles.caption, styles.gap]}>{texts.note}</Text>
    </DebugScaffold>
  );
}

/**
 * The video frame takes its height from its width, so 320 across gives 180 down. pipView is one by
 * one and clips its content: the picture-in-picture view stays mounted yet takes practically no
 * room, and its absolute position keeps it from shifting the centred spinner.
 */
const styles = StyleSheet.create({
  notice: { backgroundColor: palette.systemGray5, borderRadius: 8, padding: 12 },
  video: {
    marginTop: 12,
    aspectRatio: 16 / 9,
    backgroundColor: palette.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pipView: { position: 'absolute', left: 0, top: 0, width: 1, height: 1, overflow: 'hidden' },
  gap: { marginTop: 12 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  field: {
    marginTop: 4,
    height: 40,
    borderWidth: 1,
    borderColor: withOpacity(palette.white, 0.5),
    borderRadius: 8,
    paddingHorizontal: 12,
    color: palette.white,
    fontSize: typeSizes.body,
    ...notoSansSC(400),
  },
});
