import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useDesignScale } from '@/foundations/design/design-scale';
import { showConfirmDialog } from '@/components/dialogs/show-dialogs';
import { logConsoleProvider } from '@/foundations/logging/providers';
import type { ChatListItem } from '@/models/chat/chat-list-item';
import type { AsyncValue, Readable } from '@/foundations/providers/container';
import { appRouterProvider } from '@/router/app-router-provider';
import { ownedObjectImageBytesProvider } from '@/state/cache/image-cache/providers';
import { useContainer, useWatch, useWatchDeferred } from '@/foundations/providers/scope';

import { useAnimationDriver, useAnimationValue, useTweenedValue } from '@/views/home/animation/use-animation';
import { displayName, wiggleRotation, wiggleStart } from '@/views/home/logic/card-maths';
import { easeInOut, easeOutCubic } from '@/utils/curves';
import { BallShatterEffect } from './ball-shatter-effect';
import { CardPicture, ChatCardFace } from './chat-card-face';
import { DeleteIconButton } from './delete-icon-button';
import { GridShatterEffect } from './grid-shatter-effect';
import { imageDataUri } from './image-data-uri';
import { homeTexts } from '@/views/home/home-texts';
import { scaledStyles } from '@/foundations/design/scaled-styles';

export interface ChatCardProps {
  readonly item: ChatListItem;
  /** The card's cell number; sets its wiggle phase. */
  readonly index: number;
  readonly isDeleteMode: boolean;
  readonly isDeleting: boolean;
  readonly isGroupByPerson: boolean;
  readonly onEnterDeleteMode: (() => void) | undefined;
  readonly onExitDeleteMode: (() => void) | undefined;
  /** True when the list has started removing the chat. */
  readonly onDelete: () => Promise<boolean>;
}

const WIGGLE_MS = 140;

const sizedStyles = scaledStyles((scale) => ({
  card: { width: scale.w(106), height: scale.h(145) },
}));
const BURST_MS = 1000;

/** A card's photograph: the face as it looked, kept while the burst plays. */
interface Snapshot {
  readonly face: ReactNode;
}

/** The thumbnail of one chat with its delete interaction. */
export function ChatCard(props: ChatCardProps) {
  const { item, index, isDeleteMode, isDeleting, isGroupByPerson, onEnterDeleteMode, onExitDeleteMode, onDelete } =
    props;
  const scale = useDesignScale();
  const container = useContainer();
  const mounted = useRef(true);
  const [pending, setPending] = useState(false);
  const pendingRef = useRef(false);
  const deletingRef = useRef(isDeleting);
  const [snapshot, setSnapshot] = useState<Snapshot | undefined>(undefined);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    deletingRef.current = isDeleting;
  }, [isDeleting]);

  // A blank key gives no bytes and makes no request. The face and the burst watch the picture themselves.
  const pictureSource = ownedObjectImageBytesProvider(item.objectId);
  // A card out of view lets go of its bytes; the image cache keeps what it keeps.
  useEffect(() => {
    return () => {
      setTimeout(() => container.releaseIfUnused(pictureSource), 0);
    };
  }, [container, pictureSource]);

  const report = (title: string, error: unknown) => {
    const print = (line: string) => container.read(logConsoleProvider).debugPrint(line);
    print(title);
    print(`  - Preview source: owned:${item.objectId}`);
    print(`  - Contact ID: ${item.contactId}`);
    print(`  - Contact Name: ${item.contactName}`);
    print(`  - Chat ID: ${item.chatId}`);
    print(`  - Object ID: ${item.objectId}`);
    print(`  - Chat Time: ${item.chatTime}`);
    print(`  - Error: ${String(error)}`);
    print(`  - StackTrace: ${error instanceof Error ? (error.stack ?? '') : ''}`);
  };

  // Wiggle: out of step with the neighbours, only in delete mode.
  const wiggle = useAnimationDriver(WIGGLE_MS, wiggleStart(index));
  useEffect(() => {
    if (isDeleteMode) wiggle.repeatReverse();
    else wiggle.set(wiggleStart(index));
  }, [isDeleteMode, wiggle, index]);
  const wiggleValue = useAnimationValue(wiggle);
  const rotation = isDeleteMode ? wiggleRotation(wiggleValue, easeInOut) : 0;
  const cardScale = useTweenedValue(isDeleteMode ? 0.95 : 1, 180, easeOutCubic);
  const faceOpacity = useTweenedValue(pending ? 0.55 : 1, 120, easeOutCubic);

  const router = () => container.read(appRouterProvider);
  // The same function from render to render, so the label is not drawn again when the picture arrives.
  const openProfile = useCallback(() => {
    if (item.contactId === 0) return;
    void container.read(appRouterProvider).pushNamed('contactProfile', {
      contactId: String(item.contactId),
      contactName: displayName(item.contactName),
    });
  }, [container, item]);

  const onTap = () => {
    if (isDeleting) return;
    if (isDeleteMode) {
      onExitDeleteMode?.();
      return;
    }
    if (isGroupByPerson) {
      openProfile();
      return;
    }
    if (item.chatId !== 0) void router().pushNamed('create', { id: item.chatId });
  };

  const onLongPress = () => {
    if (isDeleting) return;
    if (isDeleteMode) onExitDeleteMode?.();
    else onEnterDeleteMode?.();
  };

  const face = (
    <ChatCardFace
      item={item}
      testID={pending ? 'chat-card-face-pending' : 'chat-card-face'}
      opacity={faceOpacity}
      scale={scale}
      picture={
        <WatchedPicture
          source={pictureSource}
          scale={scale}
          onLoadError={(error) => report('❌ ChatCard Image Load Failed:', error)}
          onDecodeError={(error) => report('❌ ChatCard Image Decode Failed:', error)}
        />
      }
      onLabelTap={isDeleteMode ? undefined : openProfile}
    />
  );

  const showDeleteDialog = async () => {
    if (!mounted.current) return;
    const name = displayName(item.contactName);
    const confirmed = await showConfirmDialog({
      title: homeTexts.deleteTitle,
      message: homeTexts.deleteMessage(name),
      confirmText: homeTexts.deleteConfirm,
      isDanger: false,
      barrierDismissible: false,
    });
    if (!confirmed) return;
    if (!mounted.current || pendingRef.current || deletingRef.current) return;
    pendingRef.current = true;
    setPending(true);
    const imageUri = pictureUri(container.read(pictureSource));
    const picture = await captureSnapshot(() => mounted.current, item, imageUri, scale);
    if (!mounted.current) return;
    if (picture) setSnapshot(picture);
    let accepted = false;
    try {
      accepted = (await onDelete()) === true;
    } catch {
      accepted = false;
    }
    if (!mounted.current) return;
    if (!accepted) setSnapshot(undefined);
    pendingRef.current = false;
    setPending(false);
  };

  const tapSize = Math.max(scale.w(36), scale.w(44));
  const overhang = scale.w(18);
  const inset = (tapSize - scale.w(36)) / 2;

  return (
    <Pressable
      testID={`home-chat-card-${item.chatId}`}
      accessibilityRole="button"
      onPress={onTap}
      onLongPress={onLongPress}
      delayLongPress={450}
      style={[
        sizedStyles(scale).card,
        // At rest the card has no transform, which would cost the browser a compositing node per card.
        rotation === 0 && cardScale === 1
          ? undefined
          : { transform: [{ rotate: `${rotation}rad` }, { scale: cardScale }] },
      ]}
    >
      {isDeleting ? (
        snapshot !== undefined ? (
          <BallShatterEffect
            key={item.chatId}
            image={snapshot.face}
            borderRadius={scale.r(14)}
            seed={item.chatId}
            durationMs={BURST_MS}
          />
        ) : (
          <WatchedShatter key={item.chatId} source={pictureSource} borderRadius={scale.r(14)} seed={item.chatId} />
        )
      ) : (
        <>
          {face}
          {isDeleteMode ? (
            <View style={[styles.badge, { top: -overhang - inset, right: -overhang - inset }]}>
              <DeleteIconButton
                onTap={pending ? undefined : () => void showDeleteDialog()}
                size={scale.w(36)}
                tapSize={tapSize}
                isPending={pending}
              />
            </View>
          ) : null}
        </>
      )}
    </Pressable>
  );
}

/** The screenshot's data URI once its bytes have arrived. */
function pictureUri(picture: AsyncValue<Uint8Array | null>): string | undefined {
  const bytes = picture.status === 'data' ? picture.value : null;
  return bytes && bytes.length > 0 ? imageDataUri(bytes) : undefined;
}

/**
 * The card's picture, watching the image cache on its own: the bytes
 * arriving draw the picture again, not the whole card.
 */
function WatchedPicture({
  source,
  scale,
  onLoadError,
  onDecodeError,
}: {
  source: Readable<AsyncValue<Uint8Array | null>>;
  scale: ReturnType<typeof useDesignScale>;
  onLoadError: (error: unknown) => void;
  onDecodeError: (error: unknown) => void;
}) {
  const picture = useWatchDeferred(source);
  const loadError = picture.status === 'error' ? picture.error : undefined;
  useEffect(() => {
    if (loadError !== undefined) onLoadError(loadError);
    // Logged once per failure.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loadError]);
  return <CardPicture imageUri={pictureUri(picture)} scale={scale} onError={onDecodeError} />;
}

/** The burst of a card without its photograph, from the picture the image cache has. */
function WatchedShatter({
  source,
  borderRadius,
  seed,
}: {
  source: Readable<AsyncValue<Uint8Array | null>>;
  borderRadius: number;
  seed: number;
}) {
  const picture = useWatch(source);
  return <GridShatterEffect imageUri={pictureUri(picture)} borderRadius={borderRadius} seed={seed} />;
}

/** The face as a picture to burst from (no taps, no dimming). */
function captureNow(
  item: ChatListItem,
  imageUri: string | undefined,
  scale: ReturnType<typeof useDesignScale>,
): Snapshot {
  return {
    face: <ChatCardFace item={item} scale={scale} picture={<CardPicture imageUri={imageUri} scale={scale} />} />,
  };
}

/** Waits for the end of the current frame, then takes the picture while the card is still shown. */
async function captureSnapshot(
  isMounted: () => boolean,
  item: ChatListItem,
  imageUri: string | undefined,
  scale: ReturnType<typeof useDesignScale>,
): Promise<Snapshot | undefined> {
  try {
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    if (!isMounted()) return undefined;
    return captureNow(item, imageUri, scale);
  } catch {
    return undefined;
  }
}

const styles = StyleSheet.create({
  badge: { position: 'absolute' },
});
