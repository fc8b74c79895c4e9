/*
 * Asks for a yes or no on the legal texts in a modal route and resolves with the answer. A text
 * table picks the wording by kind, and one component draws both kinds. Pressing a link runs the
 * opening of the document inside a cover object shared with the route: while that work is pending
 * the route draws nothing but stays pushed, so the question remains open, and the dialog is drawn
 * again once the work settles.
 */
import { useSyncExternalStore } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { FixedWidthCriticalDialog } from '@/components/dialogs/fixed-width-critical-dialog';
import { pushModalRoute } from '@/components/host/show-dialog';
import { black } from '@/foundations/design/colors';
import { fillParent } from '@/foundations/design/layout';
import { palette, typeSizes } from '@/foundations/design/palette';
import { notoSansSC, sized } from '@/foundations/design/typefaces';
import { appRouterProvider } from '@/router/app-router-provider';
import { H5Navigator } from '@/services/webview/h5-navigator';
import type { H5RouteKey } from '@/state/cache/app-config/h5-route-config';
import { resolveH5UrlFromViewRef, shouldEnableH5BridgeFromViewRef } from '@/services/webview/h5-url-resolver';
import { splashTexts } from '@/views/splash/splash-texts';

import type { ProviderReader } from '@/foundations/providers/container';

export type DialogKind = 'agreement' | 'reminder';

/**
 * The body is put together as before, privacy, splashTexts.legalAnd, terms, after; the joining
 * text and the confirm label are shared by both kinds and so are not in the table. A new
 * DialogKind does not compile until it has an entry here.
 */
const DIALOGS: Readonly<
  Record<
    DialogKind,
    {
      title: string;
      maxWidth: number;
      secondary: string;
      before: string;
      privacy: string;
      terms: string;
      after: string;
    }
  >
> = {
  agreement: {
    title: splashTexts.legalTitle,
    maxWidth: 320,
    secondary: splashTexts.legalRefuse,
    before: splashTexts.legalBefore,
    privacy: splashTexts.legalPrivacyLink,
    terms: splashTexts.legalTermsLink,
    after: splashTexts.legalAfter,
  },
  reminder: {
    title: splashTexts.reminderTitle,
    maxWidth: 300,
    secondary: splashTexts.reminderExit,
    before: splashTexts.reminderBefore,
    privacy: splashTexts.reminderPrivacyLink,
    terms: splashTexts.reminderTermsLink,
    after: splashTexts.reminderAfter,
  },
};

/** Hides a dialog while a legal document's web page lies above it. */
class DocumentCover {
  /**
   * A count and not a flag, because openings may overlap: with two running it goes 0, 1, 2, and
   * when one ends it is 1, which still covers.
   */
  private open = 0;
  private readonly listeners = new Set<() => void>();

  get covered(): boolean {
    return this.open > 0;
  }

  /**
   * An arrow property, so it can be passed on without its object and stays the same function
   * between renders; useSyncExternalStore subscribes anew when it changes.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): boolean => this.covered;

  /**
   * Raises the count before the work starts, so the dialog is already hidden while the address is
   * looked up. The finally lowers it on failure too, or the dialog would stay hidden with its
   * question open; the error still reaches the caller.
   */
  async while<T>(work: () => Promise<T>): Promise<T> {
    this.change(1);
    try {
      return await work();
    } finally {
      this.change(-1);
    }
  }

  private change(delta: number): void {
    this.open += delta;
    // Goes through a copy, so a listener that subscribes or unsubscribes while being called does
    // not change this round.
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Opens one legal document as a web page above the dialog; the dialog waits
 * underneath. A document whose address cannot be resolved does not open.
 */
async function openDocument(
  reader: ProviderReader,
  isMounted: () => boolean,
  key: H5RouteKey,
  title: string,
): Promise<void> {
  // A failed lookup becomes null and ends like an empty address: nothing opens and the dialog
  // comes back. The page may go away during either lookup, so isMounted is asked after both.
  const url = await resolveH5UrlFromViewRef(reader, key).catch(() => null);
  if (!isMounted() || url === null || url.length === 0) return;
  const enableBridge = await shouldEnableH5BridgeFromViewRef(reader, url);
  if (!isMounted()) return;
  // Awaited so that the cover lasts until openUrl settles; otherwise the dialog would be drawn
  // again at once.
  await H5Navigator.openUrl(reader, url, { title, enableBridge, showBackButton: true });
}

function LegalAgreementContent({
  kind,
  onOpen,
}: {
  kind: DialogKind;
  onOpen: (key: H5RouteKey, title: string) => void;
}) {
  const dialog = DIALOGS[kind];
  return (
    <Text style={styles.body} testID={`legal-${kind}-content`}>
      {dialog.before}
      <Text
        accessibilityRole="link"
        style={styles.link}
        testID="legal-privacy-link"
        onPress={() => onOpen('privacyPolicy', splashTexts.privacyTitle)}
      >
        {dialog.privacy}
      </Text>
      {splashTexts.legalAnd}
      <Text
        accessibilityRole="link"
        style={styles.link}
        testID="legal-terms-link"
        onPress={() => onOpen('termOfUse', splashTexts.termsTitle)}
      >
        {dialog.terms}
      </Text>
      {dialog.after}
    </Text>
  );
}

function LegalDialogRoute({
  kind,
  cover,
  onAnswer,
  onOpen,
}: {
  kind: DialogKind;
  cover: DocumentCover;
  onAnswer: (agreed: boolean) => void;
  onOpen: (key: H5RouteKey, title: string) => void;
}) {
  // Has to stand above the early return, because hooks must run in the same order at each render.
  // A count going from 1 to 2 leaves the snapshot true and causes no new render.
  const covered = useSyncExternalStore(cover.subscribe, cover.snapshot, cover.snapshot);
  if (covered) return null;
  const dialog = DIALOGS[kind];
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID={`legal-${kind}-dialog`}>
      <Pressable testID="dialog-barrier" style={[StyleSheet.absoluteFill, styles.barrier]} />
      <View style={styles.centre} pointerEvents="box-none">
        <FixedWidthCriticalDialog
          maxWidth={dialog.maxWidth}
          title={dialog.title}
          content={<LegalAgreementContent kind={kind} onOpen={onOpen} />}
          confirmText={splashTexts.legalAgree}
          onConfirm={() => onAnswer(true)}
          secondaryText={dialog.secondary}
          onSecondary={() => onAnswer(false)}
        />
      </View>
    </View>
  );
}

/**
 * Shows one of the two dialogs; neither a tap outside nor the system back
 * closes it (back closes a document page lying above it). True or false is
 * the user's answer; undefined means it was closed without one.
 */
export function askLegalDialog(
  reader: ProviderReader,
  isMounted: () => boolean,
  kind: DialogKind,
): Promise<boolean | undefined> {
  const cover = new DocumentCover();
  const open = (key: H5RouteKey, title: string) => {
    // Nothing waits for a link press, so a rejection from the bridge check or the opening is
    // dropped here; the cover has been lowered by then.
    void cover.while(() => openDocument(reader, isMounted, key, title)).catch(() => undefined);
  };
  return pushModalRoute<boolean>(
    (close) => <LegalDialogRoute kind={kind} cover={cover} onAnswer={(agreed) => close(agreed)} onOpen={open} />,
    {
      back: () => {
        if (cover.covered) reader.read(appRouterProvider).pop();
      },
      testID: 'legal-dialog-route',
    },
  ).result;
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: black(0.54) },
  centre: { ...fillParent, alignItems: 'center', justifyContent: 'center' },
  body: {
    color: palette.black,
    textAlign: 'center',
    ...sized(typeSizes.body, 1.4),
    ...notoSansSC(400),
  },
  link: {
    color: palette.dialogLinkBlue,
    ...notoSansSC(600),
    ...(Platform.OS === 'web' ? { cursor: 'pointer' as const } : null),
  },
});
