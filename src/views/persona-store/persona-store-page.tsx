/*
 * Draws the persona store and connects it to its controller. The page creates the controller once,
 * starts the first load when it mounts and passes identity changes on to it. Rendering then
 * depends on the controller's state: tabs and cards flow down into the two small components, and
 * presses come back up as calls on the controller. The components keep no store data of their own;
 * a card owns just its press animation. Toasts, the identity and the mounted flag reach the
 * controller as functions, so it needs no React.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useGatedPress } from '@/components/press/use-gated-press';
import { VectorImage } from '@/components/art/vector-image';
import { prefixedErrorMessageForToast } from '@/components/errors/error-message-for-toast';
import { LumoToast } from '@/components/toast/lumo-toast';
import { useKitLinks } from '@/components/use-kit-links';
import { withOpacity } from '@/foundations/design/colors';
import { useDesignScale } from '@/foundations/design/design-scale';
import { palette, typeSizes } from '@/foundations/design/palette';
import { notoSansSC, sized } from '@/foundations/design/typefaces';
import type { PersonaStoreItem } from '@/models/style/persona-store-item';
import { appRouterProvider } from '@/router/app-router-provider';
import { personaStoreServiceProvider } from '@/services/styles/style-services';
import { useContainer } from '@/foundations/providers/scope';
import { userIdentifyProvider } from '@/state/security/providers';
import { usePageState } from '@/utils/page-state';
import { StyleIcon, type StyleIconName } from '@/components/art/style-icons';
import {
  PersonaStoreController,
  personaCardAction,
  personaCardButtonText,
  type PersonaCardAction,
  type StoreTag,
} from '@/views/persona-store/persona-store-controller';
import { personaStoreTexts as texts } from '@/views/persona-store/persona-store-texts';

/**
 * Width divided by height. A card computes its height as width / CARD_ASPECT, so a width of 157
 * gives a height of 165.
 */
const CARD_ASPECT = 157 / 165;
const PRESS_MS = 120;
/**
 * The check shows that the persona is enabled, while pressing it removes the persona; the
 * accessibility label names the action instead.
 */
const ACTION_ICONS: Record<PersonaCardAction, StyleIconName> = {
  addAndEnable: 'plus',
  retryEnable: 'refresh',
  remove: 'check',
};

/**
 * A mounted flag held in an object, so that the function given to the controller reads the present
 * value each time and not one captured in a render.
 */
class PageLife {
  private mounted = true;
  isMounted(): boolean {
    return this.mounted;
  }
  setMounted(value: boolean): void {
    this.mounted = value;
  }
}

/** The persona store: tabs, a two-column grid of personas, one action per card. */
export function PersonaStorePage() {
  const container = useContainer();
  const scale = useDesignScale();
  const insets = useSafeAreaInsets();
  // The lazy initializer keeps one controller and one flag for the life of the page. Building them
  // in the render body would lose the tabs, the cards and the load serial on each render.
  const [{ controller, life }] = useState(() => {
    const pageLife = new PageLife();
    const controller = new PersonaStoreController({
      api: container.read(personaStoreServiceProvider),
      // Reads the container anew on each call. The controller compares the identity at the start
      // of a request with the one at its end, and a value captured here could not differ.
      readIdentity: () => container.read(userIdentifyProvider),
      isMounted: () => pageLife.isMounted(),
      info: (message) => LumoToast.info(message),
      error: (message) => LumoToast.error(message),
      errorText: prefixedErrorMessageForToast,
    });
    return { life: pageLife, controller };
  });
  const state = usePageState(controller.state);
  // Runs the full load and not just the card load, because the failure may have come before the
  // tab labels arrived.
  const retry = useGatedPress(() => controller.loadTabsAndCards());

  // The flag goes up before the load starts, since results are checked against it, and it has to
  // be raised again if the effect runs a second time after a cleanup. Listening begins before the
  // load, so an identity change during the first request is noticed. The cleanup lowers the flag
  // first, which drops any answer still on its way.
  useEffect(() => {
    life.setMounted(true);
    const unsubscribe = container.listen(userIdentifyProvider, () => controller.identityChanged());
    void controller.loadTabsAndCards();
    return () => {
      life.setMounted(false);
      unsubscribe();
    };
  }, [container, controller, life]);

  // Looked up when a button is pressed, not during render.
  const router = () => container.read(appRouterProvider);
  const links = useKitLinks();
  // Selects the smaller text size for the brand name. The brand lies in a layer that fills the
  // whole top bar, so it stays centred whatever the width of the buttons, and that layer takes no
  // touches, so the buttons remain pressable.
  const brandSmall = links.useTessaQuilaBranding();

  // Cards come first in the area under the tabs: a reload with cards present keeps the grid and
  // shows no spinner. Without cards, a running load shows the spinner, then a stored failure shows
  // its text and the retry, and otherwise the empty text appears. During a retry the spinner
  // therefore hides the old failure, although the state still holds it. Cards are keyed by persona
  // id, so a patched card keeps its component and its press animation.
  return (
    <View testID="persona-store-page" style={[pageStyles.page, { paddingTop: insets.top }]}>
      <View style={[pageStyles.topBar, { height: scale.h(52), paddingHorizontal: scale.w(16) }]}>
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, pageStyles.brand, { gap: scale.w(6) }]}>
          <VectorImage name="logo" width={scale.w(19)} height={scale.h(19)} />
          <Text
            style={[
              pageStyles.brandText,
              sized(scale.sp(brandSmall ? typeSizes.subtitle : typeSizes.title)),
              notoSansSC(700),
            ]}
          >
            {links.brandName()}
          </Text>
        </View>
        <Pressable
          testID="persona-store-back"
          accessibilityRole="button"
          accessibilityLabel={texts.back}
          hitSlop={10}
          onPress={() => {
            // With no page to return to, the button leads home, so it still does something.
            if (router().canPop()) router().pop();
            else router().goNamed('home');
          }}
        >
          <StyleIcon name="chevronLeft" size={scale.r(22)} color={palette.white} />
        </Pressable>
        <View style={pageStyles.flex} />
        <Pressable
          testID="persona-store-my-personas"
          accessibilityRole="link"
          hitSlop={10}
          onPress={() => void router().pushNamed('chatStyleList')}
          style={{ maxWidth: scale.w(110) }}
        >
          <Text numberOfLines={1} style={[pageStyles.link, sized(scale.sp(typeSizes.body)), notoSansSC(500)]}>
            {texts.myPersonas}
          </Text>
        </Pressable>
      </View>
      <TabGrid tabs={state.tabs} selected={state.selectedTabIndex} onTap={(index) => controller.tapTab(index)} />
      <View style={pageStyles.flex}>
        {state.cards.length === 0 ? (
          <View style={pageStyles.centre}>
            {state.isFetching ? (
              <ActivityIndicator testID="persona-store-loading" color={palette.white} />
            ) : state.loadFailure !== undefined ? (
              <View style={[pageStyles.centre, { gap: scale.h(12), paddingHorizontal: scale.w(32) }]}>
                <Text style={[pageStyles.empty, sized(scale.sp(typeSizes.body)), notoSansSC(400)]}>
                  {state.loadFailure}
                </Text>
                <Pressable testID="persona-store-retry" accessibilityRole="button" hitSlop={8} onPress={retry}>
                  <Text style={[pageStyles.link, sized(scale.sp(typeSizes.body)), notoSansSC(500)]}>{texts.retry}</Text>
                </Pressable>
              </View>
            ) : (
              <Text style={[pageStyles.empty, sized(scale.sp(typeSizes.body)), notoSansSC(400)]}>{texts.empty}</Text>
            )}
          </View>
        ) : (
          <ScrollView
            testID="persona-store-grid"
            contentContainerStyle={[
              pageStyles.grid,
              { padding: scale.w(16), gap: scale.w(12), paddingBottom: insets.bottom + scale.h(16) },
            ]}
          >
            {state.cards.map((item) => (
              <PersonaCard
                key={item.id}
                item={item}
                busy={state.busyPersonaIds.has(item.id)}
                onToggle={() => controller.togglePersona(item)}
              />
            ))}
          </ScrollView>
        )}
      </View>
    </View>
  );
}

/**
 * Lays the tabs out in rows of equal columns and wraps the rest onto further rows. The selection
 * comes in from the controller; a tap only reports its index and changes nothing here.
 */
function TabGrid({
  tabs,
  selected,
  onTap,
}: {
  tabs: readonly StoreTag[];
  selected: number;
  onTap: (index: number) => void;
}) {
  const scale = useDesignScale();
  if (tabs.length === 0) return null;
  // One or two tabs share the full width; from three on there are three columns, so five tabs make
  // a row of three and a row of two.
  const columns = Math.min(3, tabs.length);
  const gap = scale.w(8);
  // Takes the gaps off before dividing, or the last tab of a row would wrap. With a scale of 1,
  // three columns are (343 - 16) / 3 = 109 wide, two are (343 - 8) / 2 = 167.5, and a single tab
  // gets all 343.
  const width = (scale.w(343) - gap * (columns - 1)) / columns;
  return (
    <View testID="persona-store-tabs" style={[pageStyles.tabs, { paddingHorizontal: scale.w(16), gap }]}>
      {tabs.map((tab, index) => {
        // Fill, text colour, font weight and the accessibility state all follow this one flag.
        const active = index === selected;
        return (
          <Pressable
            key={`${tab.label}-${index}`}
            testID={`persona-store-tab-${index}`}
            accessibilityRole="button"
            accessibilityState={{ selected: active }}
            onPress={() => onTap(index)}
            style={[
              pageStyles.tab,
              {
                width,
                height: scale.h(36),
                borderRadius: scale.r(10),
                backgroundColor: active ? palette.white : palette.systemGray6,
              },
            ]}
          >
            <Text
              numberOfLines={1}
              style={[
                { color: active ? palette.black : withOpacity(palette.white, 0.8) },
                sized(scale.sp(typeSizes.footnote)),
                notoSansSC(active ? 600 : 400),
              ]}
            >
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** One persona: name, description, up to two tags, the use count and its action button. */
function PersonaCard({ item, busy, onToggle }: { item: PersonaStoreItem; busy: boolean; onToggle: () => unknown }) {
  const scale = useDesignScale();
  // Only the action button runs this. Pressing the rest of the card just plays the animation.
  const toggle = useGatedPress(onToggle);
  // Kept in state so that the same animated value lasts across renders; a new one each time would
  // cut off a running animation. 0 is at rest and 1 is fully pressed.
  const [pressed] = useState(() => new Animated.Value(0));
  // Moves the value towards pressed or released. The card's scale follows from 1 down to 0.9, so
  // halfway it is drawn at 0.95. The button calls this too, because a touch on it goes to the
  // inner Pressable and not to the card around it.
  const press = (down: boolean) =>
    Animated.timing(pressed, {
      toValue: down ? 1 : 0,
      duration: PRESS_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  // Worked out from the item on each render, so the icon and the label follow as the controller
  // patches the card: plus, then refresh once added, then check once enabled.
  const action = personaCardAction(item);
  // Decides colours only, and does not tell an enabled persona from one still waiting for its
  // retry.
  const inBackpack = item.isInBackpack;
  // Half of the row after one gap: with a scale of 1, (343 - 12) / 2 = 165.5, and the height
  // becomes about 173.9. The 12 has to match the gap of the grid; a wider gap there would push the
  // second card onto the next row.
  const width = (scale.w(343) - scale.w(12)) / 2;
  // A blank text such as '  ' gets no chip; any other text is drawn as it came, untrimmed.
  const useCount = item.useCountDisplay;
  // The outer Pressable is not an accessibility element, because as one it could hide the button
  // inside it from a screen reader. The tag column is limited to 40% of the card, which leaves the
  // name and description room beside long tags. While busy, the button is disabled and a spinner
  // replaces its icon.
  return (
    <Animated.View
      testID={`persona-card-${item.id}`}
      style={[
        pageStyles.card,
        {
          width,
          height: width / CARD_ASPECT,
          borderRadius: scale.r(14),
          transform: [{ scale: pressed.interpolate({ inputRange: [0, 1], outputRange: [1, 0.9] }) }],
        },
      ]}
    >
      <Pressable
        accessible={false}
        onPressIn={() => press(true)}
        onPressOut={() => press(false)}
        style={[pageStyles.flex, { padding: scale.w(12) }]}
      >
        <View style={pageStyles.cardTop}>
          <View style={pageStyles.flex}>
            <Text numberOfLines={1} style={[pageStyles.cardName, sized(typeSizes.callout), notoSansSC(600)]}>
              {item.name}
            </Text>
            <Text
              numberOfLines={2}
              ellipsizeMode="tail"
              style={[
                pageStyles.cardDesc,
                { marginTop: scale.h(4) },
                sized(scale.sp(typeSizes.caption)),
                notoSansSC(400),
              ]}
            >
              {item.desc}
            </Text>
          </View>
          <View style={{ marginLeft: scale.w(6), gap: scale.h(4), maxWidth: width * 0.4 }}>
            {item.tags.slice(0, 2).map((tag, index) => (
              <View
                key={`${tag}-${index}`}
                style={[pageStyles.chip, { borderRadius: scale.r(6), paddingHorizontal: scale.w(6) }]}
              >
                <Text
                  numberOfLines={1}
                  style={[pageStyles.chipText, sized(scale.sp(typeSizes.micro)), notoSansSC(400)]}
                >
                  {tag}
                </Text>
              </View>
            ))}
          </View>
        </View>
        <View style={pageStyles.flex} />
        <View style={pageStyles.cardBottom}>
          {useCount.trim().length > 0 ? (
            <View style={[pageStyles.chip, { borderRadius: scale.r(6), paddingHorizontal: scale.w(6) }]}>
              <Text style={[pageStyles.chipText, sized(scale.sp(typeSizes.micro)), notoSansSC(400)]}>{useCount}</Text>
            </View>
          ) : null}
          <View style={pageStyles.flex} />
          <Pressable
            testID={`persona-card-${item.id}-action`}
            accessibilityRole="button"
            accessibilityLabel={personaCardButtonText[action]}
            accessibilityState={{ busy, disabled: busy }}
            disabled={busy}
            onPressIn={() => press(true)}
            onPressOut={() => press(false)}
            onPress={toggle}
            style={[
              pageStyles.actionButton,
              {
                width: scale.r(32),
                height: scale.r(32),
                borderRadius: scale.r(10),
                backgroundColor: inBackpack ? palette.grey16 : palette.white,
              },
            ]}
          >
            {busy ? (
              <ActivityIndicator size="small" color={inBackpack ? palette.white : palette.black} />
            ) : (
              <StyleIcon
                name={ACTION_ICONS[action]}
                size={scale.r(16)}
                color={inBackpack ? palette.white : palette.black}
              />
            )}
          </Pressable>
        </View>
      </Pressable>
    </Animated.View>
  );
}

/**
 * Holds colours, flex rules and a few fixed spacings; sizes that depend on the design scale are
 * set inline where the scale is known. An empty view with the flex style serves as a spacer that
 * pushes what follows it to the far end, as in the top bar and at the foot of a card.
 */
const pageStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  flex: { flex: 1 },
  topBar: { flexDirection: 'row', alignItems: 'center' },
  brand: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  brandText: { color: palette.white },
  link: { color: palette.white },
  tabs: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 4 },
  tab: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { color: withOpacity(palette.white, 0.6) },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  card: { backgroundColor: palette.systemGray6 },
  cardTop: { flexDirection: 'row' },
  cardName: { color: palette.white },
  cardDesc: { color: withOpacity(palette.white, 0.55) },
  chip: { backgroundColor: withOpacity(palette.white, 0.12), paddingVertical: 2 },
  chipText: { color: withOpacity(palette.white, 0.8) },
  cardBottom: { flexDirection: 'row', alignItems: 'center' },
  actionButton: { alignItems: 'center', justifyContent: 'center' },
});
