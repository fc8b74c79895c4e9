import { kitTexts } from '@/components/kit-texts';

export interface DoneTitleLines {
  readonly title: string;
  readonly subtitle: string;
}

/**
 * The two title lines of a configuration done text: split at runs of line
 * feeds when it has any ("✅已完成\n权限设置"), else at commas, the rest joined
 * with a full-width comma.
 */
export function configDoneTitleLines(text: string): DoneTitleLines {
  const trimmed = text.trim();
  if (trimmed.includes('\n')) {
    const [first, ...rest] = trimmed.split(/(?:\r?\n)+/);
    return { title: first.trim(), subtitle: rest.join('\n').trim() };
  }
  const [first, ...rest] = trimmed.split(/[，,]/);
  return { title: first.trim(), subtitle: rest.join(kitTexts.subtitleSeparator).trim() };
}
