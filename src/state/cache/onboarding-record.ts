/*
 * Turns the stored onboarding value into one record shape. A map is normalised directly, and a
 * string is first tried as JSON. Text that is not JSON falls back to the older form with bars
 * between its parts. Values that fit none of these give undefined.
 */
import { isPlainMap, textOf } from './app-setting-readers';

export interface OnboardingAnswer {
  questionId: string;
  value: string;
}

export interface OnboardingRecord {
  gender: string;
  answers: OnboardingAnswer[];
  configVersion?: string;
}

function firstPresent(map: Record<string, unknown>, keys: readonly string[]): unknown {
  for (const key of keys) {
    // Null counts as absent, but an empty string counts as present and ends the search, so later
    // aliases are not tried.
    if (map[key] !== undefined && map[key] !== null) return map[key];
  }
  return undefined;
}

function normalise(map: Record<string, unknown>): OnboardingRecord {
  const version = firstPresent(map, ['configVersion', 'config_version', 'version']);
  const answers: OnboardingAnswer[] = [];
  if (Array.isArray(map.answers)) {
    for (const item of map.answers) {
      if (!isPlainMap(item)) continue;
      const questionId = textOf(firstPresent(item, ['questionId', 'question_id', 'id'])).trim();
      const value = textOf(firstPresent(item, ['value', 'answer', 'option'])).trim();
      // An answer needs both parts after trimming; a half-filled one is dropped and the rest are
      // kept.
      if (questionId.length > 0 && value.length > 0) answers.push({ questionId, value });
    }
  }
  const record: OnboardingRecord = { gender: textOf(map.gender).trim(), answers };
  if (version !== undefined) record.configVersion = textOf(version).trim();
  return record;
}

/** "gender|purpose|source", each part trimmed; a part left empty is no answer. */
function olderForm(text: string): OnboardingRecord | undefined {
  const parts = text.split('|').map((part) => part.trim());
  // "f| work |" splits into "f", "work" and "", giving one purpose answer and no source; "f|work"
  // has two parts and is rejected.
  if (parts.length !== 3) return undefined;
  const [gender, purpose, source] = parts;
  const answers: OnboardingAnswer[] = [];
  if (purpose.length > 0) answers.push({ questionId: 'purpose', value: purpose });
  if (source.length > 0) answers.push({ questionId: 'source', value: source });
  return { gender, answers, configVersion: 'fallback' };
}

/** Reads the stored "onboarding_data" in any of its forms; undefined stands for the empty record. */
export function readOnboardingRecord(stored: unknown): OnboardingRecord | undefined {
  if (isPlainMap(stored)) return normalise(stored);
  if (typeof stored !== 'string' || stored.length === 0) return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(stored);
  } catch {
    return olderForm(stored);
  }
  // Text that parses as JSON but is no plain map, such as "12", gives undefined without trying the
  // older form.
  return isPlainMap(decoded) ? normalise(decoded) : undefined;
}
