/*
 * Turns parsed card models into views, picking the view by the model's class. Each kind has an
 * item component that derives titles, texts and colours, largely through the card rules, and
 * passes plain props to a presentational card, so those cards can be rendered without a model.
 * Presses travel back as actions to the page's onAction, apart from copies and topic switching,
 * which are handled here. State is kept inside single cards: the shown topic, the busy flag and
 * the animations.
 */
import * as Clipboard from 'expo-clipboard';
import { Fragment, useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { GradientFill } from '@/components/design/gradient-fill';
import { LumoToast } from '@/components/toast/lumo-toast';
import { black, white } from '@/foundations/design/colors';
import { useDesignScale } from '@/foundations/design/design-scale';
import { palette } from '@/foundations/design/palette';
import {
  ContactChipsCard,
  ContactGeneratingCard,
  ContactInsufficientInfoCard,
  ContactTextOneButtonCard,
  ContactTextTwoButtonsCard,
  ContactTopicSuggestionTwoButtonsCard,
  type ContactProfileCard,
  type ContactProfileCardAction,
} from '@/models/contact/contact-profile-card';
import { contactProfileTexts as texts } from '@/views/contact-profile/contact-profile-texts';

import {
  ContactProfileCardBodyText,
  ContactProfileCardShell,
  ContactProfileCardTitle,
  ContactProfileCtaButton,
  ContactProfilePillChip,
} from './profile-card-parts';
import {
  addChipAction,
  chipEditAction,
  defaultTitle,
  gradientEndForBusinessType,
  insufficientMessage,
  progressSegments,
  sweepLeft,
  twoButtonCopyText,
} from './profile-card-rules';

export type CardActionHandler = (action: ContactProfileCardAction) => Promise<void>;

/**
 * A ref instead of state: asynchronous code reads the current value after its await, and changing
 * it causes no render.
 */
function useMountedRef() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * The toast waits for the clipboard write and is skipped once the card is gone; the text has been
 * copied all the same.
 */
async function copyAndConfirm(text: string, mounted: { current: boolean }): Promise<void> {
  await Clipboard.setStringAsync(text);
  if (mounted.current) LumoToast.success(texts.copied);
}

/** The profile's server-driven cards, one view per card by its kind, 18 units apart. */
export function ContactProfileCards({
  cards,
  onAction,
}: {
  cards: readonly ContactProfileCard[];
  onAction: CardActionHandler;
}) {
  const { h } = useDesignScale();
  // An empty list draws nothing at all, not even the wrapper. Otherwise cards are keyed by
  // position, so a card's local state stays with its place in the list as long as the same kind of
  // card is there.
  if (cards.length === 0) return null;
  return (
    <View testID="profile-cards">
      {cards.map((card, index) => (
        <Fragment key={index}>
          <CardItem card={card} onAction={onAction} />
          <View style={{ height: h(18) }} />
        </Fragment>
      ))}
    </View>
  );
}

/**
 * The first matching class wins, so a class that extends another must be tested before it. A card
 * of none of these classes draws nothing, though the list still puts its gap below.
 */
function CardItem({ card, onAction }: { card: ContactProfileCard; onAction: CardActionHandler }) {
  if (card instanceof ContactGeneratingCard) return <GeneratingCardItem card={card} />;
  if (card instanceof ContactInsufficientInfoCard) return <InsufficientInfoCardItem card={card} onAction={onAction} />;
  if (card instanceof ContactTextOneButtonCard) return <TextOneButtonCardItem card={card} onAction={onAction} />;
  if (card instanceof ContactTopicSuggestionTwoButtonsCard) return <TopicSuggestionCardItem card={card} />;
  if (card instanceof ContactTextTwoButtonsCard) return <TextTwoButtonsCardItem card={card} onAction={onAction} />;
  if (card instanceof ContactChipsCard) return <ChipsCardItem card={card} onAction={onAction} />;
  return null;
}

/**
 * A card without an action gets a resolved promise, so callers can await or ignore the result in
 * the same way.
 */
const send = (action: ContactProfileCardAction | undefined, onAction: CardActionHandler) =>
  action ? onAction(action) : Promise.resolve();

function ChipsCardItem({ card, onAction }: { card: ContactChipsCard; onAction: CardActionHandler }) {
  return (
    <ContactProfileChipsCard
      title={defaultTitle(card.title, card.businessType, 'shared')}
      chips={card.chips.map((chip) => chip.name)}
      showAddChip={card.showAddChip}
      addLabel={texts.addChip}
      onChipTap={(index) => {
        const action = chipEditAction(card, index);
        if (action) void onAction(action);
      }}
      onAddTap={card.showAddChip ? () => void onAction(addChipAction()) : undefined}
    />
  );
}

export function ContactProfileChipsCard({
  title,
  chips,
  showAddChip,
  addLabel,
  onChipTap,
  onAddTap,
}: {
  title: string;
  chips: readonly string[];
  showAddChip: boolean;
  addLabel: string;
  onChipTap: (index: number) => void;
  onAddTap?: () => void;
}) {
  const { w, h } = useDesignScale();
  const pills = chips.filter((chip) => chip.trim().length > 0);
  return (
    <ContactProfileCardShell testID="profile-chips-card">
      <ContactProfileCardTitle text={title} />
      <View style={[styles.wrap, { marginTop: h(13), columnGap: w(14), rowGap: h(8) }]}>
        {pills.map((label, index) => (
          <ContactProfilePillChip
            key={index}
            label={label}
            testID={`profile-chip-${index}`}
            onTap={() => onChipTap(index)}
          />
        ))}
        {showAddChip ? (
          <ContactProfilePillChip label={addLabel} testID="profile-chip-add" onTap={() => onAddTap?.()} />
        ) : null}
      </View>
    </ContactProfileCardShell>
  );
}

/**
 * The press does not wait for the page: the action's promise is dropped, so this button has no
 * busy state.
 */
function TextOneButtonCardItem({ card, onAction }: { card: ContactTextOneButtonCard; onAction: CardActionHandler }) {
  return (
    <ContactProfileTextOneButtonCard
      title={defaultTitle(card.title, card.businessType, 'oneButton')}
      text={card.text}
      emptyText={texts.noAnalysis}
      ctaLabel={card.ctaLabel}
      ctaWidth={171}
      onCta={() => void send(card.ctaAction, onAction)}
    />
  );
}

export function ContactProfileTextOneButtonCard(props: {
  title: string;
  text: string;
  emptyText: string;
  ctaLabel: string;
  ctaWidth: number;
  onCta: () => void;
}) {
  const { h } = useDesignScale();
  return (
    <ContactProfileCardShell testID="profile-one-button-card">
      <ContactProfileCardTitle text={props.title} />
      <View style={{ height: h(12) }} />
      <ContactProfileCardBodyText text={props.text.trim().length > 0 ? props.text : props.emptyText} />
      <View style={{ height: h(18) }} />
      <ContactProfileCtaButton label={props.ctaLabel} isPrimary width={props.ctaWidth} onPressed={props.onCta} />
    </ContactProfileCardShell>
  );
}

function TextTwoButtonsCardItem({ card, onAction }: { card: ContactTextTwoButtonsCard; onAction: CardActionHandler }) {
  const mounted = useMountedRef();
  const onPrimary = () => {
    // The value undefined, not blankness, marks an action that is not a copy. A copy stays in this
    // card; anything else goes to the page, or nowhere when the card has no primary action.
    const copy = twoButtonCopyText(card);
    if (copy !== undefined) void copyAndConfirm(copy, mounted);
    else void send(card.primaryAction, onAction);
  };
  return (
    <ContactProfileTextTwoButtonsCard
      title={defaultTitle(card.title, card.businessType, 'shared')}
      text={card.text}
      emptyText={texts.noTopics}
      secondaryLabel={card.secondaryLabel}
      onSecondary={() => void send(card.secondaryAction, onAction)}
      primaryLabel={card.primaryLabel}
      onPrimary={onPrimary}
    />
  );
}

/**
 * Takes no onAction because both buttons work on the card's own text list: one moves to the next
 * text, the other copies the shown one.
 */
function TopicSuggestionCardItem({ card }: { card: ContactTopicSuggestionTwoButtonsCard }) {
  const mounted = useMountedRef();
  // Read once on mount; after that the user's position counts, even when a new card with another
  // currentIndex arrives in the same place.
  const [index, setIndex] = useState(card.currentIndex);
  const count = card.textList.length;
  // The index is clamped since it starts from the card's data and the list may shrink: with three
  // texts, 7 shows the last and -1 the first. An empty list gives '', which the card replaces with
  // emptyText.
  const current = count === 0 ? '' : card.textList[Math.min(Math.max(index, 0), count - 1)];
  return (
    <ContactProfileTextTwoButtonsCard
      title={card.title.trim().length > 0 ? card.title : texts.topicTitle}
      text={current}
      emptyText={texts.noTopics}
      secondaryLabel={card.secondaryLabel}
      onSecondary={() => {
        // Steps from the clamped position and wraps round: in a list of three, 1 goes to 2 and 2
        // back to 0. With fewer than two texts there is nothing to switch to.
        if (count >= 2) setIndex((Math.min(Math.max(index, 0), count - 1) + 1) % count);
      }}
      primaryLabel={card.primaryLabel}
      onPrimary={() => {
        // Tests the text itself, not the placeholder drawn for an empty list, so the placeholder
        // is not copied.
        const text = current.trim();
        if (text.length > 0) void copyAndConfirm(text, mounted);
      }}
    />
  );
}

/** Body text that fades in sliding up from 8 % of its height whenever it changes. */
function SwitchingBodyText({ text }: { text: string }) {
  // Starts at 1 so that the first text is fully visible at once; the ref below skips the effect's
  // first run, leaving the fade to later changes.
  const [progress] = useState(() => new Animated.Value(1));
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // Setting the value stops a fade still running, so a quick second change starts again from
    // invisible. Moving to an identical text does not fade, as the effect depends on the text.
    progress.setValue(0);
    Animated.timing(progress, {
      toValue: 1,
      duration: 1000,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [text, progress]);
  const { h } = useDesignScale();
  return (
    <Animated.View
      style={{
        opacity: progress,
        transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [h(8), 0] }) }],
      }}
    >
      <ContactProfileCardBodyText text={text} />
    </Animated.View>
  );
}

/**
 * Serves both the plain two-button card and the topic card. The choice of emptyText is made before
 * the text reaches the animation, so going from blank to a real text fades as well.
 */
export function ContactProfileTextTwoButtonsCard(props: {
  title: string;
  text: string;
  emptyText: string;
  secondaryLabel: string;
  onSecondary: () => void;
  primaryLabel: string;
  onPrimary: () => void;
}) {
  const { w, h } = useDesignScale();
  return (
    <ContactProfileCardShell testID="profile-two-buttons-card">
      <ContactProfileCardTitle text={props.title} />
      <View style={{ height: h(12) }} />
      <SwitchingBodyText text={props.text.trim().length > 0 ? props.text : props.emptyText} />
      <View style={{ height: h(18) }} />
      <View style={[styles.row, { columnGap: w(18) }]}>
        <ContactProfileCtaButton
          label={props.secondaryLabel}
          isPrimary={false}
          onPressed={props.onSecondary}
          testID="profile-card-secondary"
        />
        <ContactProfileCtaButton
          label={props.primaryLabel}
          isPrimary
          onPressed={props.onPrimary}
          testID="profile-card-primary"
        />
      </View>
    </ContactProfileCardShell>
  );
}

function InsufficientInfoCardItem({
  card,
  onAction,
}: {
  card: ContactInsufficientInfoCard;
  onAction: CardActionHandler;
}) {
  const title = defaultTitle(card.title, card.businessType, 'shared');
  return (
    <ContactProfileInsufficientInfoCard
      title={title}
      message={insufficientMessage(card.message, title)}
      total={card.total}
      filled={card.filled}
      ctaLabel={card.ctaLabel}
      ctaWidth={210}
      gradientEnd={gradientEndForBusinessType(card.businessType)}
      onCta={() => send(card.ctaAction, onAction)}
    />
  );
}

export function ContactProfileInsufficientInfoCard(props: {
  title: string;
  message: string;
  total: number;
  filled: number;
  ctaLabel: string;
  ctaWidth: number;
  gradientEnd: string;
  /**
   * Must settle when the action ends, as the spinner lasts that long; for a card without an action
   * it resolves at once.
   */
  onCta: () => Promise<void>;
}) {
  const { w, h } = useDesignScale();
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  // Blocks a second tap that arrives before the render with busy has taken effect; the state alone
  // would still read false then.
  const busyRef = useRef(false);
  const tap = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    // The finally block frees the button when the action fails too. The rejection goes on to the
    // press handler, which swallows it, so a failure shows no message here.
    try {
      await props.onCta();
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  // Corrects counts that do not fit: a total below 1 becomes 3 and filled is held between 0 and
  // the count, so total 5 with filled 9 draws five full segments.
  const segments = progressSegments(props.total, props.filled);
  return (
    <ContactProfileCardShell testID="profile-insufficient-card">
      <ContactProfileCardTitle text={props.title} />
      <View style={{ height: h(12) }} />
      <ContactProfileCardBodyText text={props.message} />
      <View
        style={[styles.row, styles.centred, { marginTop: h(18), columnGap: w(5) }]}
        testID="profile-progress-segments"
      >
        {Array.from({ length: segments.count }, (_, index) => (
          <View
            key={index}
            testID={index < segments.filled ? 'profile-segment-filled' : 'profile-segment-empty'}
            style={[
              styles.segment,
              { width: w(58), height: h(11), borderRadius: h(5.5) },
              index >= segments.filled && styles.segmentEmpty,
            ]}
          >
            {index < segments.filled ? (
              <GradientFill from={{ color: palette.profileGradientTop }} to={{ color: props.gradientEnd }} />
            ) : null}
          </View>
        ))}
      </View>
      <View style={{ height: h(18) }} />
      <ContactProfileCtaButton
        label={props.ctaLabel}
        isPrimary
        width={props.ctaWidth}
        loading={busy}
        onPressed={() => tap().catch(() => undefined)}
        testID="profile-insufficient-cta"
      />
    </ContactProfileCardShell>
  );
}

/**
 * A missing ratio asks for the sweep. The fraction 58 / 245 of the 245-unit track makes the moving
 * segment 58 units wide, the width of one segment in the insufficient-information card.
 */
function GeneratingCardItem({ card }: { card: ContactGeneratingCard }) {
  return (
    <ContactProfileGeneratingCard
      title={defaultTitle(card.title, card.businessType, 'shared')}
      message={card.message}
      ratio={card.ratio}
      indeterminate={card.ratio === undefined}
      segmentFraction={58 / 245}
      gradientEnd={gradientEndForBusinessType(card.businessType)}
    />
  );
}

export function ContactProfileGeneratingCard(props: {
  title: string;
  message: string;
  ratio?: number;
  indeterminate: boolean;
  segmentFraction: number;
  gradientEnd: string;
}) {
  const { h } = useDesignScale();
  const message = props.message.trim();
  return (
    <ContactProfileCardShell testID="profile-generating-card">
      <ContactProfileCardTitle text={props.title} />
      <View style={{ height: h(39) }} />
      <GeneratingBar {...props} />
      <View style={{ height: h(30) }} />
      <ContactProfileCardBodyText text={message.length > 0 ? message : texts.generating} />
    </ContactProfileCardShell>
  );
}

/**
 * The track's width in design units; the sweep's positions are worked out in these units and
 * scaled with w at the end.
 */
const TRACK = 245;

function GeneratingBar({
  ratio,
  indeterminate,
  segmentFraction,
  gradientEnd,
}: {
  ratio?: number;
  indeterminate: boolean;
  segmentFraction: number;
  gradientEnd: string;
}) {
  const { w, h } = useDesignScale();
  // NaN sweeps as well, because the clamping below would pass it on as the width.
  const sweeping = indeterminate || ratio === undefined || Number.isNaN(ratio);
  const [progress] = useState(() => new Animated.Value(0));
  // Runs while there is no usable ratio. The reset to 0 lets a restarted sweep begin at the left,
  // and the cleanup stops the endless loop when a ratio arrives or the card goes away.
  useEffect(() => {
    if (!sweeping) return;
    const loop = Animated.loop(
      Animated.timing(progress, { toValue: 1, duration: 1200, easing: Easing.linear, useNativeDriver: false }),
    );
    progress.setValue(0);
    loop.start();
    return () => loop.stop();
  }, [sweeping, progress]);
  // The fraction is held between 0.05 and 1, so the segment is 12.25 to 245 units. For 58 units
  // the sweep runs from -58 to 245: it begins and ends just outside the track, whose hidden
  // overflow clips it, so the jump back is not seen.
  const segment = TRACK * Math.min(Math.max(segmentFraction, 0.05), 1);
  // Shared by the sweep and the fixed bar. In the fixed bar a ratio of 0.5 gives 122.5 units, and
  // values outside 0 to 1 are cut to an empty or full track.
  const fill = <GradientFill from={{ color: palette.profileGradientTop }} to={{ color: gradientEnd }} />;
  return (
    <View
      testID={sweeping ? 'profile-generating-sweep' : 'profile-generating-bar'}
      style={[styles.track, { width: w(TRACK), height: h(11), borderRadius: h(5.5) }]}
    >
      {sweeping ? (
        <Animated.View
          style={[
            styles.sweep,
            {
              width: w(segment),
              transform: [
                {
                  translateX: progress.interpolate({
                    inputRange: [0, 1],
                    outputRange: [w(sweepLeft(0, TRACK, segment)), w(sweepLeft(1, TRACK, segment))],
                  }),
                },
              ],
            },
          ]}
        >
          {fill}
        </Animated.View>
      ) : (
        <View style={[styles.sweep, { width: w(TRACK * Math.min(Math.max(ratio ?? 0, 0), 1)) }]}>{fill}</View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  row: { flexDirection: 'row', alignSelf: 'stretch' },
  centred: { justifyContent: 'center' },
  segment: { overflow: 'hidden' },
  segmentEmpty: { borderWidth: 1, borderColor: palette.white },
  track: {
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: palette.white,
    shadowColor: black(0.25),
    shadowOffset: { width: 0, height: 4 },
    shadowRadius: 4,
    shadowOpacity: 1,
    backgroundColor: white(0),
  },
  sweep: { position: 'absolute', left: 0, top: 0, bottom: 0 },
});
