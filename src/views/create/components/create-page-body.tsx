import { memo, type Key, type ReactNode } from 'react';
import { Animated, View, type View as ViewType } from 'react-native';

import { useDesignScale } from '@/foundations/design/design-scale';
import { easeOutCubic, TickersEnabledContext, useTimedValue } from './motion';
import { UploadWrapper } from './upload-wrapper';

export interface CreatePageBodyProps {
  /** What stands above the screenshot panel (the title band). */
  readonly precontent?: ReactNode;
  /** The panel's view, through which the page measures where it is. */
  readonly uploadPanelAnchor?: React.Ref<ViewType>;
  readonly uploadPanelKey?: Key;
  readonly hideUploadPanel: boolean;
  readonly bottomSpacerHeight: number;
  readonly imagePreview: ReactNode;
  readonly focusArea?: ReactNode;
  readonly tagChips?: ReactNode;
  readonly replySection: ReactNode;
  readonly situationCard: ReactNode;
  readonly showSituation: boolean;
}

// The panel's parts come in made once per change, so a render of the body for another part leaves the panel as it is.
const Panel = memo(UploadWrapper);

function AnimatedSpacer({ height }: { height: number }) {
  const value = useTimedValue(height, { duration: 220, easing: easeOutCubic });
  return <Animated.View testID="create-page-body.spacer" style={{ height: value }} />;
}

/**
 * The scrolling content of the create page. A hidden screenshot panel is not
 * drawn but stays mounted and keeps its space, so the preview and the refine
 * input keep their state (the scan overlay's sweep pauses meanwhile), the page can still measure where its bottom edge
 * is, and hiding it neither shifts the content nor pulls a page scrolled to
 * its end back (which would bring the panel back under the line and show it
 * again, over and over).
 */
export function CreatePageBody({ uploadPanelAnchor, ...props }: CreatePageBodyProps) {
  const { h } = useDesignScale();
  return (
    <View testID="create-page-body">
      {props.precontent}
      <View
        testID={props.hideUploadPanel ? 'upload-panel.hidden' : 'upload-panel'}
        pointerEvents={props.hideUploadPanel ? 'none' : 'auto'}
        style={props.hideUploadPanel ? { opacity: 0 } : undefined}
      >
        <View key={props.uploadPanelKey} ref={uploadPanelAnchor} collapsable={false}>
          <TickersEnabledContext.Provider value={!props.hideUploadPanel}>
            <Panel child={props.imagePreview} bottom={props.focusArea} tags={props.tagChips} />
          </TickersEnabledContext.Provider>
        </View>
      </View>
      {props.replySection}
      {props.showSituation ? (
        <>
          <View style={{ height: h(8) }} />
          {props.situationCard}
        </>
      ) : null}
      <AnimatedSpacer height={props.bottomSpacerHeight} />
    </View>
  );
}
