/*
 * Lists a contact's past chats in time groups, each row with a thumbnail, a title and a time. The
 * chats are grouped against the current time on each render, and with no groups nothing is drawn.
 * A thumbnail goes from an object id through a watched provider to bytes, then to a data URI that
 * the image component can show. A placeholder of the same size stands in whenever a step yields no
 * picture, so rows do not shift.
 */
import { Fragment, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { white } from '@/foundations/design/colors';
import { useDesignScale } from '@/foundations/design/design-scale';
import { palette, typeSizes } from '@/foundations/design/palette';
import { notoSansSC } from '@/foundations/design/typefaces';
import type { ContactChatItem } from '@/models/contact/contact-info';
import { ownedObjectImageBytesProvider } from '@/state/cache/image-cache/providers';
import { useWatch } from '@/foundations/providers/scope';
import { base64FromBytes } from '@/utils/base64';

import { formatChatTimestamp, groupChatsByTime } from './chat-history-logic';

/**
 * Keyed by the byte array itself: re-renders with the same array reuse its URI instead of encoding
 * it again, and the entry can be collected together with the array.
 */
const uris = new WeakMap<Uint8Array, string>();

function dataUri(bytes: Uint8Array): string {
  let uri = uris.get(bytes);
  if (uri === undefined) {
    // The type is told from the first byte alone: 0xff opens a JPEG, 0x52 is the 'R' of the RIFF
    // header a WebP starts with, and anything else is labelled PNG.
    const mime = bytes[0] === 0xff ? 'image/jpeg' : bytes[0] === 0x52 ? 'image/webp' : 'image/png';
    uri = `data:${mime};base64,${base64FromBytes(bytes)}`;
    uris.set(bytes, uri);
  }
  return uri;
}

/** The contact's chats under "今天", "7天前" and "更早"; a row opens its chat. */
export function ContactChatHistory({
  chats,
  onOpenChat,
}: {
  chats: readonly ContactChatItem[];
  onOpenChat: (chatId: number, imagePath?: string) => void;
}) {
  const { w, h, sp } = useDesignScale();
  const groups = groupChatsByTime(chats, new Date());
  if (groups.length === 0) return null;
  return (
    <View style={{ paddingHorizontal: w(16) }} testID="contact-chat-history">
      {groups.map(([heading, list]) => (
        <View key={heading} testID={`contact-chat-history-${heading}`}>
          <Text style={[styles.heading, notoSansSC(500), { fontSize: sp(typeSizes.body), marginLeft: w(9) }]}>
            {heading}
          </Text>
          <View style={{ height: h(11) }} />
          {list.map((chat, index) => (
            <Fragment key={`${chat.chatId}-${index}`}>
              <ChatHistoryItem chat={chat} onTap={() => onOpenChat(chat.chatId)} />
              <View style={{ height: h(12) }} />
            </Fragment>
          ))}
          <View style={{ height: h(11) }} />
        </View>
      ))}
    </View>
  );
}

/**
 * Splits off the blank id before any provider is watched; hooks cannot be called conditionally, so
 * the watching sits in a component of its own.
 */
function Thumbnail({ objectId }: { objectId: string }) {
  const { w, r } = useDesignScale();
  // Both sides use w, which keeps the box square where w and h scale differently.
  const box = { width: w(72), height: w(72), borderRadius: r(18) };
  if (objectId.trim().length === 0) return <View testID="chat-history-placeholder" style={[styles.placeholder, box]} />;
  return <LoadedThumbnail objectId={objectId} box={box} />;
}

function LoadedThumbnail({
  objectId,
  box,
}: {
  objectId: string;
  box: { width: number; height: number; borderRadius: number };
}) {
  const picture = useWatch(ownedObjectImageBytesProvider(objectId));
  // Holds the exact array that failed to display rather than a flag, so fresh bytes for the same
  // object get a new attempt without any reset.
  const [failed, setFailed] = useState<Uint8Array | undefined>(undefined);
  // Any status other than 'data' counts as no bytes and ends in the placeholder, as do an empty
  // array and an array that failed before.
  const bytes = picture.status === 'data' ? picture.value : null;
  if (!bytes || bytes.length === 0 || failed === bytes) {
    return <View testID="chat-history-placeholder" style={[styles.placeholder, box]} />;
  }
  return (
    <View style={[styles.thumb, box]}>
      <Image
        testID="chat-history-thumbnail"
        source={{ uri: dataUri(bytes) }}
        resizeMode="contain"
        style={StyleSheet.absoluteFill}
        onError={() => setFailed(bytes)}
      />
    </View>
  );
}

function ChatHistoryItem({ chat, onTap }: { chat: ContactChatItem; onTap: () => void }) {
  const { w, h, r, sp } = useDesignScale();
  return (
    <Pressable
      accessibilityRole="button"
      testID={`contact-chat-${chat.chatId}`}
      onPress={onTap}
      style={[styles.row, { height: h(94), borderRadius: r(20), paddingLeft: w(12), columnGap: w(15) }]}
    >
      <Thumbnail objectId={chat.objectId} />
      <View style={styles.texts}>
        <Text numberOfLines={2} style={[styles.title, notoSansSC(500), { fontSize: sp(typeSizes.body) }]}>
          {chat.title}
        </Text>
        <View style={{ height: h(6) }} />
        <Text style={[styles.time, notoSansSC(500), { fontSize: sp(typeSizes.caption) }]}>
          {formatChatTimestamp(chat.chatTime, new Date())}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  heading: { color: white(0.3) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: white(0.08),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: white(0.16),
  },
  placeholder: { backgroundColor: white(0.06) },
  thumb: { overflow: 'hidden' },
  texts: { flex: 1, paddingRight: 12 },
  title: { color: palette.white },
  time: { color: palette.profileHistoryTime },
});
