import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { white } from '@/foundations/design/colors';
import type { DesignScale } from '@/foundations/design/design-scale';
import { notoSans } from '@/foundations/design/typefaces';
import type { ChatListItem } from '@/models/chat/chat-list-item';

import { CardLabel } from './card-label';
import { CardScreenshot } from './card-screenshot';
import { homeTexts } from '@/views/home/home-texts';
import { palette } from '@/foundations/design/palette';
import { scaledStyles } from '@/foundations/design/scaled-styles';

/** A list builds a card face by the hundred: its sizes are made once per screen size. */
const sizedStyles = scaledStyles((scale) => ({
  face: { width: scale.w(106), height: scale.h(145) },
  body: { borderRadius: scale.r(14), width: scale.w(106), height: scale.h(145) },
  placeholderText: { ...notoSans(600), fontSize: scale.sp(20) },
}));

/** The "LUMO" face of a card without a screenshot. */
export function CardPlaceholder({ scale }: { scale: DesignScale }) {
  return (
    <View testID="chat-card-placeholder" style={styles.placeholder}>
      <Text style={[styles.placeholderText, sizedStyles(scale).placeholderText]}>{homeTexts.placeholderWord}</Text>
    </View>
  );
}

/** A card's picture: its screenshot, or the placeholder while it has none. */
export function CardPicture({
  imageUri,
  scale,
  onError,
}: {
  imageUri: string | undefined;
  scale: DesignScale;
  onError?: (error: unknown) => void;
}) {
  return imageUri ? (
    <CardScreenshot uri={imageUri} width={scale.w(106)} height={scale.h(145)} onError={onError} />
  ) : (
    <CardPlaceholder scale={scale} />
  );
}

export interface CardFaceProps {
  readonly item: ChatListItem;
  readonly testID?: string;
  /** Below 1 while the card's removal is pending. */
  readonly opacity?: number;
  readonly scale: DesignScale;
  /** What fills the card: a `CardPicture`, or one that watches the image cache for it. */
  readonly picture: ReactNode;
  /** The label's tap (outside delete mode): the contact's profile. */
  readonly onLabelTap?: () => void;
}

/** The card's face: the screenshot and the contact's name on a frosted label. */
export function ChatCardFace({ item, testID, opacity = 1, scale, picture, onLabelTap }: CardFaceProps) {
  const sized = sizedStyles(scale);
  return (
    <View testID={testID} style={opacity === 1 ? sized.face : [sized.face, { opacity }]}>
      <View style={[styles.body, sized.body]}>{picture}</View>
      <CardLabel contactName={item.contactName} scale={scale} onTap={onLabelTap} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: {
    backgroundColor: palette.homeCardSurface,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: white(0.08),
    overflow: 'hidden',
    boxShadow: '0px 5px 10px rgba(0,0,0,0.45)',
  },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  placeholderText: { color: white(0.45), fontStyle: 'italic' },
});
