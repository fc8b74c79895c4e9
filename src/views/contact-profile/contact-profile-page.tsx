/*
 * Draws one contact's page from the state of a controller that is made when the page mounts. The
 * controller comes from a factory read out of the container, is started in an effect and disposed
 * on unmount; its state selects skeleton, error, nothing or content. Taps on cards, chats, rename
 * and upload go back to that controller, while the status line's button calls the task controller
 * carried inside the state. PageLife is the link in the other direction: through it the controller
 * can ask whether the page is still there.
 */
import { useEffect, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { LumoHeader } from '@/components/header/lumo-header';
import { useGatedPress } from '@/components/press/use-gated-press';
import { useDesignScale } from '@/foundations/design/design-scale';
import { palette, typeSizes } from '@/foundations/design/palette';
import { notoSansSC } from '@/foundations/design/typefaces';
import type { ContactProfileParams } from '@/router/routes';
import type { ContactProfileTaskController } from '@/state/cache/contact-profile/contact-profile-task-controller';
import { useContainer, useWatch } from '@/foundations/providers/scope';
import { usePageState } from '@/utils/page-state';

import { ContactChatHistory } from './components/contact-chat-history';
import { ContactProfileBadge } from './components/profile-badge';
import { ContactProfileCards } from './components/profile-cards';
import {
  ChatAnalysisCard,
  ContactProfileSkeleton,
  ContactProfileUploadPreview,
  NextActionCard,
} from './components/profile-extras';
import type { ContactProfileState } from './contact-profile-controller';
import { contactProfileLinksProvider } from './contact-profile-links';
import { contactProfileControllerFactoryProvider } from './contact-profile-page-bindings';
import { contactProfileTexts as texts } from './contact-profile-texts';

/**
 * A plain mutable flag instead of React state: a late callback reads the current value, and
 * changing it causes no render.
 */
class PageLife {
  /**
   * Starts true because the controller is made during the first render, before the effect has run.
   */
  private mounted = true;
  /**
   * An arrow property, so it can be handed over as a bare function and still find its own `this`.
   */
  isMounted = (): boolean => this.mounted;
  setMounted(value: boolean): void {
    this.mounted = value;
  }
}

/**
 * Follows the "did" events, so the value changes once the keyboard has finished opening or
 * closing.
 */
function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  // The empty dependency list keeps one pair of listeners for the life of the page; both must be
  // removed, or they would go on setting state after unmount.
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', () => setShown(true));
    const hide = Keyboard.addListener('keyboardDidHide', () => setShown(false));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return shown;
}

/** The button beside the status line, or none. */
export function taskStatusButton(task: ContactProfileTaskController): string | undefined {
  // The order of the checks is the rule: a busy task gets no button, even when its status is
  // 'uncertain' or it has failed.
  if (task.busy) return undefined;
  // Tested before `failed`, so a task that is both uncertain and failed offers the status check
  // and not a retry.
  if (task.task?.status === 'uncertain') return texts.checkStatus;
  // A failure earns a button while the task is uninitialized or still pending. Failed, initialized
  // and no longer pending gives none; failed and uninitialized gives the restore label.
  if (!task.failed || !(!task.initialized || task.pending)) return undefined;
  return task.initialized ? texts.retryQuery : texts.retryRestore;
}

/** One contact: name with rename, the profile task's status, the cards, the chats, and the upload button. */
export function ContactProfilePage({ contactId, contactName }: ContactProfileParams) {
  const container = useContainer();
  const { w, h, sp } = useDesignScale();
  const links = useWatch(contactProfileLinksProvider);
  // The lazy initializer keeps one controller and one life flag together across renders. Later
  // changes to `contactId` or `contactName` do not reach them, so another contact needs a newly
  // mounted page.
  const [{ controller, life }] = useState(() => {
    const pageLife = new PageLife();
    const made = container.read(contactProfileControllerFactoryProvider)({
      contactIdText: contactId,
      contactName,
      isMounted: pageLife.isMounted,
    });
    return { controller: made, life: pageLife };
  });
  const state = usePageState(controller.state);
  const keyboardShown = useKeyboardShown();
  // Retry reloads on the same controller; `start` is not run a second time.
  const retry = useGatedPress(() => controller.loadContactInfo());

  // The flag is raised before `start` and lowered before `dispose`, so code run by either call
  // already sees the right answer from `isMounted`. Both dependencies come from the state above
  // and keep their identity, so a render does not restart the controller.
  useEffect(() => {
    life.setMounted(true);
    controller.start();
    return () => {
      life.setMounted(false);
      controller.dispose();
    };
  }, [controller, life]);

  const info = state.contactInfo;
  // The first three conditions match those of the content branch below, so the button appears only
  // along with the content; an open keyboard hides it as well.
  const showUpload = !state.loading && state.error === undefined && info !== undefined && !keyboardShown;

  // Loading wins over an error, and an error wins over info that is already present. Inside the
  // content, a non-empty card list replaces both the next-action and the analysis card, which
  // serve as the fallback for an empty list.
  return (
    <View style={styles.page} testID="contact-profile-page">
      <LumoHeader showSettings />
      <ScrollView style={styles.fill} contentContainerStyle={{ paddingTop: h(18) }} testID="contact-profile-scroll">
        {state.loading ? (
          <ContactProfileSkeleton />
        ) : state.error !== undefined ? (
          <View style={[styles.errorBox, { height: h(812) * 0.4 }]} testID="contact-profile-error">
            <Text style={[styles.white, styles.centreText, notoSansSC(500), { fontSize: sp(typeSizes.body) }]}>
              {state.error}
            </Text>
            <Pressable
              accessibilityRole="button"
              testID="contact-profile-retry"
              onPress={retry}
              style={{ marginTop: h(16), paddingHorizontal: w(20), paddingVertical: h(8) }}
            >
              <Text style={[styles.white, notoSansSC(500), { fontSize: sp(typeSizes.body) }]}>{texts.retry}</Text>
            </Pressable>
          </View>
        ) : info === undefined ? null : (
          <View>
            <View style={{ paddingHorizontal: w(16) }}>
              <ContactProfileBadge name={state.contactName} onRename={(name) => controller.updateContactName(name)} />
            </View>
            <View style={{ height: h(18) }} />
            <TaskStatus state={state} ImagePreview={links.ImagePreview} />
            {info.cards.length > 0 ? (
              <ContactProfileCards cards={info.cards} onAction={(action) => controller.handleCardAction(action)} />
            ) : (
              <>
                {info.nextAction ? (
                  <>
                    <NextActionCard nextAction={info.nextAction} />
                    <View style={{ height: h(18) }} />
                  </>
                ) : null}
                {info.chatAnalysis ? (
                  <>
                    <ChatAnalysisCard analysis={info.chatAnalysis} />
                    <View style={{ height: h(18) }} />
                  </>
                ) : null}
              </>
            )}
            <ContactChatHistory
              chats={info.chatList}
              onOpenChat={(chatId, imagePath) => controller.navigateToChat(chatId, imagePath)}
            />
            <View style={{ height: h(140) }} />
          </View>
        )}
      </ScrollView>
      {showUpload ? <links.UploadButton onPress={() => controller.handleUploadTap()} /> : null}
    </View>
  );
}

/** The task's status line (drawn again on every change of the task: `state.taskVersion`). */
function TaskStatus({
  state,
  ImagePreview,
}: {
  state: ContactProfileState;
  /**
   * Taken from the preview component's own props, so the two types cannot drift apart.
   */
  ImagePreview: Parameters<typeof ContactProfileUploadPreview>[0]['ImagePreview'];
}) {
  const { w, h, sp } = useDesignScale();
  const task = state.taskController;
  // Made before the early return because hooks must run in the same order on each render; the task
  // may therefore still be undefined here.
  const refresh = useGatedPress(() => task?.refresh());
  const message = task?.message;
  // Without a message the whole block is left out, preview and button included.
  if (!task || message === undefined) return null;
  // The local image shows while work is under way and the task is not terminal. The path is tested
  // again in the JSX, where a defined string is required.
  const showPreview = state.localPreviewPath !== undefined && (task.uploading || task.pending) && !task.terminal;
  // Narrower than the preview: uploading without pending shows the image but no scan, and a failed
  // or uncertain task stops the scan while the image may stay.
  const scanning = task.pending && !task.failed && task.task?.status !== 'uncertain';
  // The label varies with the task, but a press calls `refresh` in each case.
  const button = taskStatusButton(task);
  return (
    <View style={{ paddingHorizontal: w(16), marginBottom: h(18) }} testID="contact-profile-task">
      {showPreview && state.localPreviewPath !== undefined ? (
        <ContactProfileUploadPreview
          imagePath={state.localPreviewPath}
          scanning={scanning}
          ImagePreview={ImagePreview}
        />
      ) : null}
      <View style={styles.statusRow}>
        <Text
          testID="contact-profile-task-message"
          style={[styles.white, styles.fill, notoSansSC(400), { fontSize: sp(typeSizes.footnote) }]}
        >
          {message}
        </Text>
        {button !== undefined ? (
          <Pressable
            accessibilityRole="button"
            testID="contact-profile-task-button"
            onPress={refresh}
            style={{ paddingHorizontal: w(8), paddingVertical: h(4) }}
          >
            <Text style={[styles.white, notoSansSC(500), { fontSize: sp(typeSizes.footnote) }]}>{button}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Holds the fixed values; sizes that depend on the design scale are set inline, since they come
 * from a hook.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  fill: { flex: 1 },
  white: { color: palette.white },
  centreText: { textAlign: 'center' },
  errorBox: { alignItems: 'center', justifyContent: 'center' },
  statusRow: { flexDirection: 'row', alignItems: 'center' },
});
