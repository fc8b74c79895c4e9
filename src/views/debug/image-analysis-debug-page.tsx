/*
 * Draws a picked image with the detector's boxes and labels over it inside a view that zooms and
 * pans. The controller supplies the image, the bubbles and the status; AnalysisView turns the
 * measured width into a scale, and BubbleBox applies that scale to each detection. The image and
 * the overlay get the same size inside the zoom view, so the boxes stay in place while it moves.
 */
import { useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import Svg, { Rect, Text as SvgText } from 'react-native-svg';

import { withOpacity } from '@/foundations/design/colors';
import { palette, typeSizes } from '@/foundations/design/palette';
import { notoSansSC } from '@/foundations/design/typefaces';
import type { BubbleInfo } from '@/services/image-analysis/bubble-info';
import type { DecodedImage } from '@/services/image-analysis/decode-picked-image';
import { useContainer } from '@/foundations/providers/scope';
import { usePageState } from '@/utils/page-state';

import {
  LABEL_FONT_SIZE,
  bubbleBox,
  bubbleColor,
  bubbleLabel,
  estimatedLabelWidth,
  labelPill,
} from './analysis-painting';
import { ImageAnalysisController } from './image-analysis-controller';
import { DebugAppBar } from './mock-page-parts';
import { imageAnalysisServicesProvider } from './tool-page-bindings';
import { usePageController } from './use-page-controller';
import { ZoomPanView } from './zoom-pan-view';

/** Developer tool: the chat-bubble detector run on a picked image, its boxes drawn over it. */
export function ImageAnalysisDebugPage() {
  const container = useContainer();
  // The provider holds a function, so the services are made by calling it when the controller is
  // built, and the page's mounted check is added to them.
  const controller = usePageController(
    (isMounted) => new ImageAnalysisController({ ...container.read(imageAnalysisServicesProvider)(), isMounted }),
  );
  const view = usePageState(controller.state);
  return (
    <View style={styles.page} testID="image-analysis-debug-page">
      <DebugAppBar
        title="Image Analysis Debug"
        actions={[
          {
            label: '+ Photo',
            testID: 'image-analysis-pick',
            disabled: view.analysing,
            // The button is also disabled while analysing, in line with the controller, which
            // ignores a pick during a run.
            onPress: () => void controller.pickImage(),
          },
        ]}
      />
      <Text style={styles.status} testID="image-analysis-status">
        {view.status}
      </Text>
      {view.analysing ? <ActivityIndicator testID="image-analysis-progress" color={palette.linkBlue} /> : null}
      {view.image === null ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>No image selected</Text>
        </View>
      ) : (
        <AnalysisView image={view.image} bubbles={view.bubbles} />
      )}
    </View>
  );
}

/**
 * Fits the image to the available width and lays an SVG of equal size over it, so image and boxes
 * share one coordinate system.
 */
function AnalysisView({ image, bubbles }: { image: DecodedImage; bubbles: readonly BubbleInfo[] }) {
  // Stays 0 until the first layout event, and nothing is drawn before that because no scale is
  // known.
  const [width, setWidth] = useState(0);
  // An image 1000 wide and 2000 high in a 400 wide area gives a scale of 0.4 and a height of 800.
  // The test for a positive width avoids a division by zero.
  const scale = image.width > 0 ? width / image.width : 0;
  const height = image.height * scale;
  // Stretching does not distort the picture, because width and height already keep its
  // proportions. The index serves as key since the bubbles are replaced as a whole and carry no
  // identity used here.
  return (
    <View style={styles.area} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      {width > 0 ? (
        <ZoomPanView testID="image-analysis-viewer">
          <View style={{ width, height }} testID="image-analysis-painting">
            <Image source={{ uri: image.uri }} style={{ width, height }} resizeMode="stretch" />
            <Svg width={width} height={height} style={StyleSheet.absoluteFill}>
              {bubbles.map((bubble, index) => (
                <BubbleBox key={index} bubble={bubble} scale={scale} index={index} />
              ))}
            </Svg>
          </View>
        </ZoomPanView>
      ) : null}
    </View>
  );
}

/**
 * Draws one detection in screen coordinates. SVG paints in document order, so the label's pill
 * covers the box outline where they meet, and the text lies on top of the pill.
 */
function BubbleBox({ bubble, scale, index }: { bubble: BubbleInfo; scale: number; index: number }) {
  const color = bubbleColor(bubble.type);
  const box = bubbleBox(bubble, scale);
  const label = bubbleLabel(bubble.type);
  // The pill needs its width before the text is drawn, so it is estimated from the label and not
  // measured.
  const pill = labelPill(box, estimatedLabelWidth(label));
  // The y of SVG text is its baseline, not its top, so the label is moved down by 0.85 of the font
  // size; at a size of 20 that would be 17.
  return (
    <>
      <Rect
        testID={`image-analysis-box-${index}`}
        x={box.left}
        y={box.top}
        width={box.width}
        height={box.height}
        rx={4}
        ry={4}
        fill={withOpacity(color, 0.15)}
        stroke={withOpacity(color, 0.9)}
        strokeWidth={2}
      />
      <Rect x={pill.left} y={pill.top} width={pill.width} height={pill.height} rx={12} ry={12} fill={color} />
      <SvgText
        x={pill.textLeft}
        y={pill.textTop + LABEL_FONT_SIZE * 0.85}
        fill={palette.white}
        fontSize={LABEL_FONT_SIZE}
        fontWeight="600"
      >
        {label}
      </SvgText>
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.grey8 },
  status: { margin: 8, color: palette.grey86, fontSize: typeSizes.body, ...notoSansSC(400) },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: palette.grey60, fontSize: typeSizes.body, ...notoSansSC(400) },
  area: { flex: 1, backgroundColor: palette.grey93 },
});
