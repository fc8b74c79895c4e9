import { textForm } from '@/models/json-readers';
import {
  ContactProfileCardAction,
  type ContactChipsCard,
  type ContactTextTwoButtonsCard,
} from '@/models/contact/contact-profile-card';
import { palette } from '@/foundations/design/palette';
import { contactProfileTexts as texts } from '@/views/contact-profile/contact-profile-texts';

const hasContent = (text: string) => text.trim().length > 0;

/** A business type that names topics ("topic" or "话题" in it). */
export function isTopicBusiness(businessType: string): boolean {
  const normalised = businessType.trim().toLowerCase();
  return normalised.length > 0 && (normalised.includes('topic') || normalised.includes(texts.topicMarker));
}

export type TitleRule = 'shared' | 'oneButton' | 'topic';

/** The card's title as shown: its own when it has content, else the rule's default. */
export function defaultTitle(title: string, businessType: string, rule: TitleRule): string {
  if (hasContent(title)) return title;
  if (rule === 'topic' || isTopicBusiness(businessType)) return texts.topicTitle;
  if (rule === 'oneButton') return hasContent(businessType) ? businessType : texts.relationTitle;
  return texts.defaultTitle;
}

/** The lower colour of the progress fills: darker for topic cards. */
export function gradientEndForBusinessType(businessType: string): string {
  return isTopicBusiness(businessType) ? palette.profileGradientTopic : palette.profileGradientPlain;
}

/** The "edit_chip" action of the chip at a pill's position, or undefined outside the list. */
export function chipEditAction(card: ContactChipsCard, index: number): ContactProfileCardAction | undefined {
  const chip = card.chips[index];
  if (!chip) return undefined;
  const payload: Record<string, unknown> = {};
  if (chip.id !== undefined) payload.id = chip.id;
  payload.name = chip.name;
  payload.content = chip.content ?? '';
  return new ContactProfileCardAction('edit_chip', payload);
}

export const addChipAction = () => new ContactProfileCardAction('add_chip', {});

/** The text a two-button card's primary copy puts on the clipboard, or undefined when its action is not a copy. */
export function twoButtonCopyText(card: ContactTextTwoButtonsCard): string | undefined {
  const action = card.primaryAction;
  if (!action || (action.type !== 'copy_text' && action.type !== 'copy')) return undefined;
  for (const key of ['text', 'value', 'content']) {
    const value = action.payload[key];
    if (value === undefined || value === null) continue;
    const text = textForm(value);
    return hasContent(text) ? text.trim() : card.text;
  }
  return card.text;
}

/** The insufficient-information message: its own, or the fixed prefix followed by the title. */
export function insufficientMessage(message: string, title: string): string {
  return hasContent(message) ? message : `${texts.insufficientPrefix}${title}`;
}

/** How many segments and how many of them filled. */
export function progressSegments(total: number, filled: number): { count: number; filled: number } {
  const count = total < 1 ? 3 : total;
  return { count, filled: Math.min(Math.max(filled, 0), count) };
}

/** The left edge of the sweeping segment at progress t, in track units. */
export function sweepLeft(t: number, trackWidth: number, segmentWidth: number): number {
  return t * (trackWidth + segmentWidth) - segmentWidth;
}
