/*
 * Renders the quick mock page: the controller obtained through `useMockPage` supplies the field's
 * text and the status, and each change of the field goes back to it.
 */
import { mockQuickTexts as texts } from './mock-debug-texts';
import { BodyText, DebugCard, DebugField, DebugPageFrame, Note } from './mock-page-parts';
import { MockQuickController } from './mock-quick-controller';
import { useMockPage } from './use-mock-page';

/** Developer tool: one field that scripts the analysis mock, saved shortly after each edit. */
export function MockQuickDebugPage() {
  // The switch line reads `stored`, not `view`, so it reflects the enabled flag of the script and
  // not what has just been typed; it can change only after the delayed save.
  const { controller, view, stored } = useMockPage((deps) => new MockQuickController(deps));

  return (
    <DebugPageFrame title={texts.title} testID="mock-quick-debug-page">
      <DebugCard title={texts.inputTitle}>
        <Note>{texts.inputNote}</Note>
        <DebugField
          testID="mock-quick-input"
          multiline
          minLines={5}
          maxLines={14}
          placeholder={texts.inputHint}
          value={view.input}
          onChangeText={(text) => controller.onInputChanged(text)}
        />
      </DebugCard>
      <DebugCard title={texts.statusTitle}>
        <BodyText testID="mock-quick-status">{view.status}</BodyText>
        <BodyText testID="mock-quick-switch">
          {texts.switchPrefix}
          {stored.enabled ? texts.switchOn : texts.switchOff}
        </BodyText>
      </DebugCard>
    </DebugPageFrame>
  );
}
