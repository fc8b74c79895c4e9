import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { white } from '@/foundations/design/colors';
import type { DesignScale } from '@/foundations/design/design-scale';
import { BackdropBlur } from '@/components/design/backdrop-blur';
import { notoSans, notoSansSC } from '@/foundations/design/typefaces';
import type { ChatListItem } from '@/models/chat/chat-list-item';

import { CardScreenshot } from './card-screenshot';
import { displayName } from '@/views/home/logic/card-maths';
import { homeTexts } from '@/views/home/home-texts';
import { palette } from '@/foundations/design/palette';
import { withOpacity } from '@/foundations/design/colors';
import { scaledStyles } from '@/foundations/design/scaled-styles';

/** A list builds a card face by the hundred: its sizes are made once per screen size. */
const sizedStyles = scaledStyles((scale) => ({
  face: { width: scale.w(106), height: scale.h(145) },
  body: { borderRadius: scale.r(14), width: scale.w(106), height: scale.h(145) },
  placeholderText: { ...notoSans(600), fontSize: scale.sp(20) },
  labelSlot: { left: scale.w(4), bottom: scale.h(4), maxWidth: scale.w(98) },
  label: { height: scale.h(28), borderRadius: scale.r(15), paddingHorizontal: scale.w(12) },
  name: { ...notoSansSC(500), fontSize: scale.sp(13) },
}));

/** The "LUMO" face of a card without a screenshot. */
export function CardPlaceholder({ scale }: { scale: DesignScale }) {
  return (
    <View testID="chat-card-placeholder" style={styles.placeholder}>
      <Text style={[styles.placeholderText, sizedStyles(scale).placeholderText]}>{homeTexts.placeholderWord}</Text>
    </View>
  );
}

export interface CardFaceProps {
  readonly item: ChatListItem;
  readonly scale: DesignScale;
  /** The screenshot, or none for the placeholder. */
  readonly imageUri: string | undefined;
  readonly onImageError?: (error: unknown) => void;
  /** The label's tap (outside delete mode): the contact's profile. */
  readonly onLabelTap?: () => void;
}

/** The card's face: the screenshot and the contact's name on a frosted label. */
export function ChatCardFace({ item, scale, imageUri, onImageError, onLabelTap }: CardFaceProps) {
  const sized = sizedStyles(scale);
  return (
    <View style={sized.face}>
      <View style={[styles.body, sized.body]}>
        {imageUri ? (
          <CardScreenshot uri={imageUri} width={scale.w(106)} height={scale.h(145)} onError={onImageError} />
        ) : (
          <CardPlaceholder scale={scale} />
        )}
      </View>
      <CardLabel contactName={item.contactName} scale={scale} onTap={onLabelTap} />
    </View>
  );
}

/** The frosted name label; it stays as drawn while the card's picture arrives. */
const CardLabel = memo(function CardLabel({
  contactName,
  scale,
  onTap,
}: {
  contactName: string;
  scale: DesignScale;
  onTap: (() => void) | undefined;
}) {
  const name = displayName(contactName);
  const empty = contactName.length === 0;
  const sized = sizedStyles(scale);
  return (
    <Pressable
      testID="chat-card-label"
      disabled={onTap === undefined}
      onPress={onTap}
      style={[styles.labelSlot, sized.labelSlot]}
    >
      <BackdropBlur sigma={10} style={[styles.label, sized.label]}>
        <Text numberOfLines={1} style={[styles.name, sized.name, empty ? styles.nameEmpty : styles.nameShown]}>
          {name}
        </Text>
      </BackdropBlur>
    </Pressable>
  );
});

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
  labelSlot: { position: 'absolute' },
  label: {
    justifyContent: 'center',
    backgroundColor: withOpacity(palette.homeSwitchFill, 0.45),
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: white(0.08),
  },
  name: { textAlign: 'center' },
  nameShown: { color: white() },
  nameEmpty: { color: white(0.55) },
});
