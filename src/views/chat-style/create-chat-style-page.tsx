/*
 * Renders the page for creating a reply style and connects the form object to toasts, dialogs,
 * sheets and navigation. The form is created once per mounted page, its state drives the
 * rendering, and user input goes back to it through its methods. Leaving takes two steps: a
 * creation or an approved exit sets the closing flag, and an effect then pops the route. Other
 * attempts to leave are held by the navigation guard until the form agrees. The two sheets share
 * one generic component and report the choice through a callback.
 */
import { usePreventRemove } from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useGatedPress } from '@/components/press/use-gated-press';
import { BackdropBlur } from '@/components/design/backdrop-blur';
import { showConfirmDialog } from '@/components/dialogs/show-dialogs';
import { LumoHeader } from '@/components/header/lumo-header';
import type { CloseRoute } from '@/components/host/show-dialog';
import { openModalBottomSheet } from '@/components/sheets/modal-bottom-sheet';
import { LumoToast } from '@/components/toast/lumo-toast';
import { withOpacity } from '@/foundations/design/colors';
import { useDesignScale } from '@/foundations/design/design-scale';
import { palette, typeSizes } from '@/foundations/design/palette';
import { notoSansSC, sized } from '@/foundations/design/typefaces';
import { appRouterProvider, type AppRouter } from '@/router/app-router-provider';
import { useContainer } from '@/foundations/providers/scope';
import { usePageState } from '@/utils/page-state';
import { chatStyleTexts as texts } from '@/views/chat-style/chat-style-texts';
import {
  CreateChatStyleForm,
  createChatStyleServicesProvider,
  MODEL_TYPES,
  ModelType,
  VISIBILITY_TYPES,
  VisibilityType,
  isFormValid,
  modelTypeInfo,
  visibilityTypeInfo,
  type CreateChatStyleServices,
} from '@/views/chat-style/create-chat-style-form';
import { StyleIcon, type StyleIconName } from '@/components/art/style-icons';

/**
 * A mutable holder kept outside React state, so asynchronous code started in an earlier render
 * still reads the current value, and changing it causes no render.
 */
class PageLife {
  /**
   * Starts as true because the form exists from the first render, before the mount effect has run.
   */
  private mounted = true;
  isMounted(): boolean {
    return this.mounted;
  }
  setMounted(value: boolean): void {
    this.mounted = value;
  }
}

/**
 * A page opened without a route beneath it has nothing to pop, so it goes to the home route
 * instead of leaving the user stuck.
 */
function popPage(router: AppRouter): void {
  if (router.canPop()) router.pop();
  else router.goNamed('home');
}

/**
 * Joins the app services with what the page supplies. The form's pop becomes onClose, which only
 * raises the closing flag, so the form does not touch the router itself.
 */
function createForm(services: CreateChatStyleServices, life: PageLife, onClose: () => void) {
  return new CreateChatStyleForm({
    ...services,
    info: (message) => LumoToast.info(message),
    error: (message) => LumoToast.error(message),
    pop: onClose,
    // The form waits for the dialog's answer inside mayClose, so the page stays open while the
    // question is on screen.
    confirmExit: () =>
      showConfirmDialog({
        title: texts.exitTitle,
        message: texts.exitMessage,
        confirmText: texts.exitConfirm,
        isDanger: false,
      }),
    // Asks the holder on each call. Passing a plain boolean would freeze the value from the time
    // the form was created.
    isMounted: () => life.isMounted(),
  });
}

/** "新的聊天风格": a form for a reply style of the user's own. */
export function CreateChatStylePage() {
  const container = useContainer();
  const scale = useDesignScale();
  const insets = useSafeAreaInsets();
  // Goes from false to true and is not set back: once closing has been decided, the guard stays
  // off for the rest of the page's life.
  const [closing, setClosing] = useState(false);
  // The lazy initializer runs for the first render and the result is kept, so later renders reuse
  // the same form with its input and timers. Creating the form directly in the body would lose the
  // typed text on each render.
  const [{ form, life }] = useState(() => {
    const pageLife = new PageLife();
    const services = container.read(createChatStyleServicesProvider);
    return { life: pageLife, form: createForm(services, pageLife, () => setClosing(true)) };
  });
  // Rendering works from this state value, while event handlers call the form, which checks its
  // own current state.
  const state = usePageState(form.state);

  // Mounted is set to true here as well as in the class, because React may run an effect's cleanup
  // and then the effect again on the same component, as Strict Mode does in development. Without
  // it, the holder would stay false and the form would skip closing. Disposal only cancels timers,
  // so the form remains usable after such a rerun.
  useEffect(() => {
    life.setMounted(true);
    return () => {
      life.setMounted(false);
      form.dispose();
    };
  }, [form, life]);

  // Once allowed (after a creation, or when the guard said yes) the page closes without asking again.
  useEffect(() => {
    // Popping waits for the effect, which runs after a render in which the guard below received
    // false. Popping straight from the form's callback would happen while the last render still
    // had the guard switched on.
    if (closing) popPage(container.read(appRouterProvider));
  }, [closing, container]);

  // Every other way out (header arrow, system back) goes through the guard.
  usePreventRemove(!closing, () => {
    // The answer may take as long as the dialog stays open, so the mounted check comes after it. A
    // refusal changes nothing, and the next attempt to leave asks again.
    void form.mayClose().then((ok) => {
      if (ok && life.isMounted()) setClosing(true);
    });
  });

  // Kept apart from submitting because the two affect the button differently: either one can
  // disable it, but only validity changes its colours. A valid form keeps its white button behind
  // the spinner during a request.
  const valid = isFormValid(state);
  const submitting = state.isSubmitting;
  const submit = useGatedPress(() => form.submit());

  // The sheet gets the model selected at the time of the press as its starting value. The choice
  // returns through onSelected, so the value passed to close is not needed here.
  const openModelSheet = () =>
    openModalBottomSheet<ModelType>((close) => (
      <SelectionSheet
        close={close}
        options={MODEL_TYPES.map((model) => ({
          value: model,
          label: modelTypeInfo[model].sheetLabel,
          icon: model === ModelType.advanced ? 'model' : 'spark',
        }))}
        current={state.selectedModel}
        onSelected={(model) => form.chooseModel(model)}
      />
    ));
  // Works like the model sheet, with icons that match those of the visibility row on the page, so
  // the same choice looks the same in both places.
  const openVisibilitySheet = () =>
    openModalBottomSheet<VisibilityType>((close) => (
      <SelectionSheet
        close={close}
        options={VISIBILITY_TYPES.map((visibility) => ({
          value: visibility,
          label: visibilityTypeInfo[visibility].label,
          icon: visibility === VisibilityType.public ? 'globe' : 'lock',
        }))}
        current={state.selectedVisibility}
        onSelected={(visibility) => form.chooseVisibility(visibility)}
      />
    ));

  // Font size and spacing depend on the design scale, which is known only while rendering, so they
  // are combined here with the fixed styles.
  const label = [pageStyles.label, sized(scale.sp(typeSizes.body)), notoSansSC(500), { marginBottom: scale.h(10) }];
  const input = [pageStyles.input, sized(scale.sp(typeSizes.body), 1.5), notoSansSC(400)];

  // Both inputs show the text from the form state, so input over a limit appears already cut.
  // Focus and selection events are reported too, which makes placing the cursor enough to trigger
  // the exit question. The header arrow pops the route directly and relies on the guard above to
  // intercept it. The bottom padding of 130 units leaves room for the floating button, which takes
  // up 82: 30 of offset plus 52 of height, with the safe-area inset added to both.
  return (
    <View testID="create-chat-style-page" style={pageStyles.page}>
      <LumoHeader showSettings={false} onBack={() => popPage(container.read(appRouterProvider))} />
      <Text
        style={[pageStyles.title, { marginVertical: scale.h(12) }, sized(scale.sp(typeSizes.title)), notoSansSC(600)]}
      >
        {texts.createTitle}
      </Text>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingHorizontal: scale.w(16), paddingBottom: scale.h(130) + insets.bottom }}
      >
        <Text style={label}>{texts.nameLabel}</Text>
        <View
          style={[pageStyles.field, { borderRadius: scale.r(12), paddingHorizontal: scale.w(14), height: scale.h(48) }]}
        >
          <TextInput
            testID="create-chat-style-name"
            value={state.name}
            onChangeText={(text) => form.changeName(text)}
            onSelectionChange={() => form.noteFieldTouched()}
            onFocus={() => form.noteFieldTouched()}
            placeholder={texts.nameHint}
            placeholderTextColor={withOpacity(palette.white, 0.35)}
            style={[input, pageStyles.flex]}
          />
        </View>
        <Text style={[label, { marginTop: scale.h(20) }]}>{texts.descriptionLabel}</Text>
        <View style={[pageStyles.field, { borderRadius: scale.r(12), padding: scale.w(14), height: scale.h(260) }]}>
          <TextInput
            testID="create-chat-style-description"
            value={state.description}
            onChangeText={(text) => form.changeDescription(text)}
            onSelectionChange={() => form.noteFieldTouched()}
            onFocus={() => form.noteFieldTouched()}
            placeholder={texts.descriptionHint}
            placeholderTextColor={withOpacity(palette.white, 0.35)}
            multiline
            textAlignVertical="top"
            style={[input, pageStyles.flex]}
          />
        </View>
        <View style={[pageStyles.field, { borderRadius: scale.r(12), marginTop: scale.h(20) }]}>
          <OptionRow
            testID="create-chat-style-visibility"
            icon={state.selectedVisibility === VisibilityType.public ? 'globe' : 'lock'}
            title={visibilityTypeInfo[state.selectedVisibility].label}
            onPress={openVisibilitySheet}
          />
          <View style={pageStyles.hairline} />
          <OptionRow
            testID="create-chat-style-model"
            icon="flash"
            title={texts.modelRowTitle}
            value={modelTypeInfo[state.selectedModel].pageLabel}
            onPress={openModelSheet}
          />
        </View>
      </ScrollView>
      <View pointerEvents="box-none" style={[pageStyles.floating, { bottom: insets.bottom + scale.h(30) }]}>
        <BackdropBlur sigma={10} style={[pageStyles.blur, { borderRadius: scale.h(26) }]}>
          <Pressable
            testID="create-chat-style-submit"
            accessibilityRole="button"
            accessibilityState={{ disabled: !valid || submitting }}
            disabled={!valid || submitting}
            onPress={submit}
            style={[
              pageStyles.submit,
              {
                width: scale.w(343),
                height: scale.h(52),
                borderRadius: scale.h(26),
                backgroundColor: valid ? palette.white : withOpacity(palette.white, 0.25),
              },
            ]}
          >
            {submitting ? (
              <ActivityIndicator size="small" color={palette.black} />
            ) : (
              <Text
                style={[
                  { color: valid ? palette.black : withOpacity(palette.white, 0.5) },
                  sized(scale.sp(typeSizes.bodyLarge)),
                  notoSansSC(600),
                ]}
              >
                {texts.createButton}
              </Text>
            )}
          </Pressable>
        </BackdropBlur>
      </View>
    </View>
  );
}

/**
 * The tile is 32 units wide and the icon 18, which leaves 7 on each side. All sizes use the same
 * radius scale, so the tile stays square.
 */
function IconTile({ name }: { name: StyleIconName }) {
  const scale = useDesignScale();
  return (
    <View style={[pageStyles.iconTile, { width: scale.r(32), height: scale.r(32), borderRadius: scale.r(8) }]}>
      <StyleIcon name={name} size={scale.r(18)} color={palette.white} />
    </View>
  );
}

/**
 * The title takes the free width and is limited to one line, which keeps the optional value and
 * the chevron at the right edge. The page uses a row both with a value, for the model, and without
 * one, for the visibility.
 */
function OptionRow({
  icon,
  title,
  value,
  onPress,
  testID,
}: {
  icon: StyleIconName;
  title: string;
  /**
   * Only undefined hides the value; an empty string would still render a text element and its gap.
   */
  value?: string;
  onPress: () => void;
  testID: string;
}) {
  const scale = useDesignScale();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[pageStyles.option, { paddingHorizontal: scale.w(14), height: scale.h(56), gap: scale.w(12) }]}
    >
      <IconTile name={icon} />
      <Text numberOfLines={1} style={[pageStyles.optionTitle, sized(scale.sp(typeSizes.body)), notoSansSC(500)]}>
        {title}
      </Text>
      {value !== undefined ? (
        <Text style={[pageStyles.optionValue, sized(scale.sp(typeSizes.footnote)), notoSansSC(400)]}>{value}</Text>
      ) : null}
      <StyleIcon name="chevronRight" size={scale.r(16)} color={withOpacity(palette.white, 0.4)} />
    </Pressable>
  );
}

interface SheetOption<T> {
  /**
   * Turned into a string for the React key and the test id, so the values in one sheet must differ
   * as strings.
   */
  value: T;
  label: string;
  icon: StyleIconName;
}

/** A sheet of two options; the chosen one shows a check mark, a tap chooses and closes. */
function SelectionSheet<T>({
  options,
  current,
  onSelected,
  close,
}: {
  options: readonly SheetOption<T>[];
  /**
   * Only the initial selection: it seeds local state, and a later change of this prop would not
   * move the check mark.
   */
  current: T;
  onSelected: (value: T) => void;
  close: CloseRoute<T>;
}) {
  const scale = useDesignScale();
  const insets = useSafeAreaInsets();
  // The sheet tracks the selection itself, because its content was created with the value from the
  // moment it was opened.
  const [selected, setSelected] = useState(current);
  const rows: ReactNode[] = [];
  options.forEach((option, index) => {
    // Lines go between options and not before the first, so two options give option, line, option.
    // The "line-" prefix keeps these keys apart from the option keys.
    if (index > 0) rows.push(<View key={`line-${index}`} style={pageStyles.hairline} />);
    rows.push(
      <Pressable
        key={String(option.value)}
        testID={`style-sheet-option-${String(option.value)}`}
        accessibilityRole="button"
        accessibilityState={{ selected: option.value === selected }}
        onPress={() => {
          // The check mark moves first, then the form is told, then the sheet closes with the
          // value. Tapping the option that is already selected takes the same path, so it also
          // marks the form as changed.
          setSelected(option.value);
          onSelected(option.value);
          close(option.value);
        }}
        style={[pageStyles.option, { paddingHorizontal: scale.w(20), height: scale.h(60), gap: scale.w(12) }]}
      >
        <IconTile name={option.icon} />
        <Text style={[pageStyles.optionTitle, sized(scale.sp(typeSizes.body)), notoSansSC(500)]}>{option.label}</Text>
        {option.value === selected ? <StyleIcon name="check" size={scale.r(18)} color={palette.white} /> : null}
      </Pressable>,
    );
  });
  // The bottom inset is applied as padding inside the sheet, so its background reaches the screen
  // edge while the last option stays above the system area.
  return (
    <View
      style={[
        pageStyles.sheet,
        { borderTopLeftRadius: scale.r(20), borderTopRightRadius: scale.r(20), paddingBottom: insets.bottom },
      ]}
    >
      <View style={[pageStyles.handle, { marginVertical: scale.h(10), width: scale.w(36), height: scale.h(4) }]} />
      {rows}
    </View>
  );
}

/**
 * Holds only what does not depend on the design scale; scaled sizes are added inline where a
 * component has the scale. The hidden overflow on the blur style clips the blurred area to the
 * rounded corners set next to it, and the floating style spans the full width just to centre the
 * button.
 */
const pageStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  flex: { flex: 1 },
  title: { color: palette.white, textAlign: 'center' },
  label: { color: palette.white },
  field: { backgroundColor: palette.systemGray6 },
  input: { color: palette.white, padding: 0 },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: withOpacity(palette.white, 0.12) },
  option: { flexDirection: 'row', alignItems: 'center' },
  optionTitle: { flex: 1, color: palette.white },
  optionValue: { color: withOpacity(palette.white, 0.6) },
  iconTile: { backgroundColor: withOpacity(palette.white, 0.1), alignItems: 'center', justifyContent: 'center' },
  floating: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  blur: { overflow: 'hidden' },
  submit: { alignItems: 'center', justifyContent: 'center' },
  sheet: { backgroundColor: palette.systemGray6 },
  handle: { alignSelf: 'center', borderRadius: 2, backgroundColor: withOpacity(palette.white, 0.3) },
});
