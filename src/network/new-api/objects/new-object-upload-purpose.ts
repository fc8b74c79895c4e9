/** What an uploaded object is for; the wire value is sent as "purpose". */
export const NEW_OBJECT_UPLOAD_PURPOSES = [
  { member: 'chatAnalysis', wire: 'chat_analysis' },
  { member: 'contactProfile', wire: 'contact_profile' },
  { member: 'showcaseAvatar', wire: 'showcase_avatar' },
  { member: 'showcaseStyle', wire: 'showcase_style' },
] as const;

export type NewObjectUploadPurpose = (typeof NEW_OBJECT_UPLOAD_PURPOSES)[number]['member'];

export function purposeWireValue(purpose: NewObjectUploadPurpose): string {
  return NEW_OBJECT_UPLOAD_PURPOSES.find((entry) => entry.member === purpose)?.wire ?? 'chat_analysis';
}

/** The purpose whose wire value equals the text exactly (letter case and spaces count). */
export function tryParseNewObjectUploadPurpose(text: string): NewObjectUploadPurpose | undefined {
  return NEW_OBJECT_UPLOAD_PURPOSES.find((entry) => entry.wire === text)?.member;
}
