/*
 * Draws the pieces of the contact profile that surround its main cards: two text cards, a loading
 * skeleton and an upload preview. The data comes in through props and nothing is kept between
 * renders, so what appears depends on the props and the current design scale. The text cards share
 * one title component and one card shell, and fall back to fixed texts where a string is empty.
 * Sizes pass through the scale functions at render time, while colours and alignment sit in the
 * style sheet at the end.
 */
import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SkeletonBox } from '@/components/placeholders/skeleton-box';
import { white } from '@/foundations/design/colors';
import { useDesignScale } from '@/foundations/design/design-scale';
import { palette, typeSizes } from '@/foundations/design/palette';
import { notoSansSC } from '@/foundations/design/typefaces';
import type { ChatAnalysis, NextAction } from '@/models/contact/contact-info';
import { contactProfileTexts as texts } from '@/views/contact-profile/contact-profile-texts';

import { ContactProfileCardShell } from './profile-card-parts';

/**
 * The title stretches across its column because the column aligns its children to the start.
 * Without that width, centring the text would have no visible effect on a short title.
 */
function CentredTitle({ text }: { text: string }) {
  const { sp } = useDesignScale();
  return (
    <Text style={[styles.title, notoSansSC(500), { fontSize: sp(typeSizes.bodyLarge) }]} testID="profile-extra-title">
      {text}
    </Text>
  );
}

/**
 * Only a length of zero brings in the fallback text, so a title or description made of blanks is
 * shown as it is.
 */
export function NextActionCard({ nextAction }: { nextAction: NextAction }) {
  const { h, sp } = useDesignScale();
  // The line height is derived from the already scaled size, so both grow together: a scaled size
  // of 20 gives a line height of 26.
  const size = sp(typeSizes.callout);
  return (
    <ContactProfileCardShell testID="profile-next-action">
      <View style={styles.column}>
        <CentredTitle text={nextAction.title.length > 0 ? nextAction.title : texts.nextActionTitle} />
        <View style={{ height: h(12) }} />
        <Text style={[styles.text, notoSansSC(500), { fontSize: size, lineHeight: size * 1.3 }]}>
          {nextAction.description.length > 0 ? nextAction.description : texts.noNextAction}
        </Text>
      </View>
    </ContactProfileCardShell>
  );
}

/**
 * The title is always drawn, but an empty summary or highlight list removes its whole block. The
 * top margins belong to those blocks, so a dropped one leaves no gap. Highlight rows are keyed by
 * index, which suits rows that hold no state and also allows duplicate texts.
 */
export function ChatAnalysisCard({ analysis }: { analysis: ChatAnalysis }) {
  const { w, h, sp } = useDesignScale();
  const summary = sp(typeSizes.callout);
  const item = sp(typeSizes.body);
  return (
    <ContactProfileCardShell testID="profile-chat-analysis">
      <View style={styles.column}>
        <CentredTitle text={analysis.title.length > 0 ? analysis.title : texts.chatAnalysisTitle} />
        {analysis.summary.length > 0 ? (
          <Text
            style={[styles.text, notoSansSC(500), { marginTop: h(12), fontSize: summary, lineHeight: summary * 1.35 }]}
          >
            {analysis.summary}
          </Text>
        ) : null}
        {analysis.highlights.length > 0 ? (
          <View style={{ marginTop: h(14) }}>
            {analysis.highlights.map((highlight, index) => (
              <View
                key={index}
                style={[styles.highlight, { marginBottom: h(8), columnGap: w(8) }]}
                testID="profile-highlight"
              >
                <View style={[styles.dot, { width: w(6), height: w(6), borderRadius: w(3), marginTop: h(8) }]} />
                <Text style={[styles.text, styles.grow, notoSansSC(400), { fontSize: item, lineHeight: item * 1.4 }]}>
                  {highlight}
                </Text>
              </View>
            ))}
          </View>
        ) : null}
      </View>
    </ContactProfileCardShell>
  );
}

/** The placeholder of the whole content while the contact loads. */
export function ContactProfileSkeleton() {
  const { w, h, r } = useDesignScale();
  // Takes the unscaled design height and scales it here, so callers must pass plain numbers such
  // as 150, not the result of h.
  const block = (height: number, key: string) => (
    <SkeletonBox key={key} width="100%" height={h(height)} borderRadius={r(20)} />
  );
  // The row gap is zero, so the distances come from the spacer views alone and can differ between
  // blocks: 18 before the first three, 12 before the last two.
  return (
    <View testID="contact-profile-skeleton" style={{ paddingHorizontal: w(16), rowGap: 0 }}>
      <View style={{ height: h(13) }} />
      <SkeletonBox width={w(140)} height={h(38)} borderRadius={r(50)} />
      <View style={{ height: h(18) }} />
      {block(150, 'a')}
      <View style={{ height: h(18) }} />
      {block(171, 'b')}
      <View style={{ height: h(18) }} />
      {block(94, 'c')}
      <View style={{ height: h(12) }} />
      {block(94, 'd')}
      <View style={{ height: h(12) }} />
      {block(94, 'e')}
      <View style={{ height: h(140) }} />
    </View>
  );
}

/** The screenshot picked for a profile task, shown while it uploads and is processed. */
export function ContactProfileUploadPreview({
  imagePath,
  scanning,
  ImagePreview,
}: {
  imagePath: string;
  scanning: boolean;
  /**
   * The caller supplies the component that draws the image. It receives the path as its source, a
   * height of 220 scaled units and the scanning flag unchanged.
   */
  ImagePreview: ComponentType<{ source?: string; height?: number; scanning: boolean }>;
}) {
  const { h, r } = useDesignScale();
  return (
    <View
      testID="contact-profile-upload-preview"
      style={[styles.preview, { borderRadius: r(20), paddingVertical: h(18), marginBottom: h(14) }]}
    >
      <ImagePreview source={imagePath} height={h(220)} scanning={scanning} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'flex-start' },
  title: { color: palette.white, textAlign: 'center', alignSelf: 'stretch' },
  text: { color: palette.white },
  grow: { flex: 1 },
  highlight: { flexDirection: 'row', alignItems: 'flex-start' },
  dot: { backgroundColor: palette.white },
  preview: { backgroundColor: white(0.06), alignItems: 'center' },
});
