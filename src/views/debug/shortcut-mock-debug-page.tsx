/*
 * Lays out the form for the shortcut's mock answers: switch, delay, script importer, numbered
 * phrase rows and the clear and confirm buttons. Edits go to the controller and come back as view,
 * while stored supplies what the store holds, for the used badges and the remaining count at the
 * bottom. So a phrase typed here changes its row but not that count until it has been saved. While
 * saving is set, both buttons are disabled and confirm changes its label.
 */
import { StyleSheet, Text, View } from 'react-native';

import { palette, typeSizes } from '@/foundations/design/palette';
import { notoSansSC } from '@/foundations/design/typefaces';

import { remainingPhrases } from './mock-blocks';
import { shortcutMockTexts as texts } from './mock-debug-texts';
import {
  Badge,
  BodyText,
  DebugButton,
  DebugCard,
  DebugField,
  DebugPageFrame,
  Note,
  RoundButton,
  SecondsStepper,
  SwitchCard,
  debugStyles,
} from './mock-page-parts';
import { ShortcutMockController } from './shortcut-mock-controller';
import { useMockPage } from './use-mock-page';

/** Developer tool: the shortcut's mock phrases, answer delay and switch. */
export function ShortcutMockDebugPage() {
  // view is the form being edited and stored is the saved script; they can differ until confirm.
  // The badges compare a row's position in view with stored.nextIndex: with nextIndex 2, rows 1
  // and 2 are marked as used, whatever text they now hold. Inserting a row at the top therefore
  // moves the badges to other phrases.
  const { controller, view, stored } = useMockPage((deps) => new ShortcutMockController(deps));
  // With a single row the minus button is left out, in line with the controller's remove, which
  // refuses to take the last field.
  const several = view.phrases.length > 1;

  // Phrase rows are keyed by the field's id, not by index, so adding or removing a row in the
  // middle keeps each input tied to its own text. The handlers and test ids do use the index,
  // which matches the row's current place because they are rebuilt on each render.
  return (
    <DebugPageFrame title={texts.title} testID="shortcut-mock-debug-page">
      <SwitchCard
        title={texts.enableTitle}
        note={texts.enableNote}
        value={view.enabled}
        onChange={(value) => controller.setEnabled(value)}
        testID="shortcut-mock-enabled"
      />
      <DebugCard title={texts.delayTitle}>
        <SecondsStepper
          value={view.delaySeconds}
          onStep={(d) => controller.stepDelay(d)}
          testID="shortcut-mock-delay"
        />
        <Note>{texts.delayNote}</Note>
      </DebugCard>
      <DebugCard title={texts.importTitle}>
        <DebugField
          testID="shortcut-mock-role"
          placeholder={texts.roleHint}
          value={view.role}
          onChangeText={(text) => controller.setRole(text)}
        />
        <DebugField
          testID="shortcut-mock-script"
          multiline
          minLines={3}
          maxLines={8}
          value={view.script}
          onChangeText={(text) => controller.setScript(text)}
        />
        <Note>{texts.importNote}</Note>
      </DebugCard>
      <DebugCard title={texts.phrasesTitle}>
        {view.phrases.map((field, index) => (
          <View key={field.id} style={styles.row} testID={`shortcut-mock-phrase-row-${index}`}>
            <View style={styles.number}>
              <Text style={styles.numberText}>{`${index + 1}.`}</Text>
              {index < stored.nextIndex ? <Badge label={texts.used} testID={`shortcut-mock-used-${index}`} /> : null}
            </View>
            <DebugField
              testID={`shortcut-mock-phrase-${index}`}
              style={debugStyles.grow}
              multiline
              placeholder={texts.phraseHint}
              value={field.text}
              onChangeText={(text) => controller.setPhrase(index, text)}
            />
            {several ? (
              <RoundButton
                label="−"
                danger
                testID={`shortcut-mock-remove-${index}`}
                onPress={() => controller.remove(index)}
              />
            ) : null}
            <RoundButton label="+" testID={`shortcut-mock-add-${index}`} onPress={() => controller.addAfter(index)} />
          </View>
        ))}
      </DebugCard>
      <View style={debugStyles.row}>
        <DebugButton
          label={texts.clear}
          kind="outlined"
          disabled={view.saving}
          testID="shortcut-mock-clear"
          onPress={() => void controller.clear()}
        />
        <DebugButton
          label={view.saving ? texts.saving : texts.confirm}
          kind="danger"
          disabled={view.saving}
          testID="shortcut-mock-confirm"
          onPress={() => void controller.confirm()}
        />
      </View>
      <DebugCard title={texts.orderTitle}>
        <Note>{texts.orderNote}</Note>
        <BodyText testID="shortcut-mock-remaining">
          {`${texts.remainingPrefix}${remainingPhrases(stored)}${texts.remainingSuffix}`}
        </BodyText>
      </DebugCard>
    </DebugPageFrame>
  );
}

/**
 * The number column has a fixed width so the fields line up whether or not a badge is shown. Rows
 * align to the top, which keeps the number and the round buttons beside the first line when a
 * multiline phrase grows.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  number: { width: 30, alignItems: 'center', gap: 4, paddingTop: 8 },
  numberText: { color: palette.grey86, fontSize: typeSizes.body, ...notoSansSC(400) },
});
