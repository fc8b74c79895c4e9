/*
 * Sends the stored onboarding answers as one analytics event and marks their configuration version
 * as reported. The settings notifier supplies both the record and the reported marks, so a version
 * that is already marked ends the call early.
 */
import { logConsoleProvider } from '@/foundations/logging/providers';
import { sendReportEvent } from '@/state/report/analytics-helper';
import { appSettingProvider } from '@/state/cache/app-setting';
import type { ProviderReader } from '@/foundations/providers/container';

/**
 * Sends the stored onboarding answers once per configuration version. Never
 * fails: a failed send is printed and the next home refresh tries again.
 */
export async function reportOnboardingDataIfNeeded(reader: ProviderReader): Promise<void> {
  const print = (line: string) => reader.read(logConsoleProvider).debugPrint(line);
  const settings = reader.read(appSettingProvider.notifier);
  const record = settings.getOnboardingData();
  const stated =
    'configVersion' in record && typeof record.configVersion === 'string' ? record.configVersion.trim() : '';
  // A missing, non-string or blank version is tracked under 'fallback'; ' 3 ' becomes '3'.
  const version = stated.length > 0 ? stated : 'fallback';
  const gender = 'gender' in record ? record.gender : '';
  // Without a gender nothing is sent or marked, so a later call can still report once it is
  // stored.
  if (settings.hasReportedOnboardingData(version) || gender.length === 0) return;
  // Copies just these two fields, keeping anything else on an answer out of the event.
  const answers = ('answers' in record ? record.answers : []).map((answer) => ({
    questionId: answer.questionId,
    value: answer.value,
  }));
  print(`reportOnboardingDataIfNeeded: ${gender}, answers=${answers.length}, configVersion=${version}`);
  try {
    await sendReportEvent((source) => reader.read(source), {
      type: 'auto',
      description: 'Report onboarding selections after login',
      elementId: 'guide.onboarding.report',
      pageId: 'guide',
      pagePath: '/guide',
      extra: { gender, answers, configVersion: version },
    });
    // Must follow the send: marking first would lose the answers when the send fails.
    await settings.markOnboardingDataReported(version);
  } catch (error) {
    print(`[OnboardingReporter] Failed to report onboarding data: ${String(error)}`);
    if (error instanceof Error && error.stack) print(error.stack);
  }
}
