import { splashTexts } from './splash-texts';

/** 0 no update, 1 a forced update, any other number an optional one. */
export type UpdateType = number;

export interface UpdateAnnouncement {
  readonly updateType: UpdateType;
  readonly newVersion: string;
  readonly message: unknown;
  readonly downloadUrl: string;
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** A whole number written as text ("1", " 2 "); anything else gives 0. */
function wholeNumber(value: unknown): number {
  const text = textOf(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** The service's version answer, read leniently. */
export function readUpdateAnnouncement(data: Readonly<Record<string, unknown>>): UpdateAnnouncement {
  return {
    updateType: wholeNumber(data.update_type),
    newVersion: textOf(data.new_version).trim(),
    message: data.message,
    downloadUrl: textOf(data.download_url),
  };
}

function versionParts(version: string): [number, number, number] {
  const parts = version.split('.');
  const at = (index: number) => {
    const text = (parts[index] ?? '').trim();
    return /^\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
  };
  return [at(0), at(1), at(2)];
}

/** Whether `announced` is newer than `current`, by their first three numbers. */
export function isNewerVersion(current: string, announced: string): boolean {
  const a = versionParts(current);
  const b = versionParts(announced);
  for (let index = 0; index < 3; index += 1) {
    if (a[index] < b[index]) return true;
    if (a[index] > b[index]) return false;
  }
  return false;
}

/** The prompt's text: the headline with the version, then the announcement's lines. */
export function buildUpdateMessage(message: unknown, newVersion: string): string {
  const head = splashTexts.updateHeadline(newVersion);
  if (Array.isArray(message)) {
    const lines = message.map((item) => textOf(item).trim()).filter((line) => line.length > 0);
    return lines.length > 0 ? `${head}\n${lines.join('\n')}` : head;
  }
  const text = textOf(message).trim();
  return text.length > 0 ? `${head}\n${text}` : head;
}

/** The prompt's body lines: the message split at line breaks, trimmed, blank lines dropped. */
export function updateMessageLines(message: string): string[] {
  return message
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line.length > 0);
}

/**
 * Whether an announcement applies to this install: the configuration's
 * "channel" lists the channels it is for (comma separated, any case); blank
 * means every channel.
 */
export function announcementAppliesToChannel(configChannel: unknown, installChannel: string): boolean {
  const listed = textOf(configChannel).trim();
  if (listed.length === 0) return true;
  const channels = new Set(
    listed
      .split(',')
      .map((part) => part.trim().toLowerCase())
      .filter((part) => part.length > 0),
  );
  if (channels.size === 0) return true;
  return channels.has(installChannel.trim().toLowerCase());
}

/** What the version check uses. */
export interface VersionCheckPorts {
  checkVersion(): Promise<Readonly<Record<string, unknown>>>;
  /** The remote configuration's "channel" value. */
  configChannel(): unknown;
  readAndroidChannel(): Promise<string>;
  packageInfo(): Promise<{ version: string; packageName: string }>;
  debugPrint(text: string): void;
}

export interface UpdatePrompt {
  readonly downloadUrl: string;
  readonly message: string;
  readonly packageName: string;
  readonly updateType: UpdateType;
}

/**
 * Asks the service for a newer version and shows the prompt when one is
 * announced for this install. False only after a forced update's prompt:
 * start-up stops there. Any failure lets start-up go on.
 */
export async function handleVersionCheck(
  ports: VersionCheckPorts,
  ui: { isMounted(): boolean; showUpdateDialog(prompt: UpdatePrompt): Promise<void> },
): Promise<boolean> {
  try {
    const data = await ports.checkVersion();
    ports.debugPrint(`version check data: ${textOf(data)}`);
    if (Object.keys(data).length === 0) return true;
    const announcement = readUpdateAnnouncement(data);
    if (announcement.updateType === 0) return true;
    const configChannel = ports.configChannel();
    if (textOf(configChannel).trim().length > 0) {
      const installChannel = await ports.readAndroidChannel();
      if (!announcementAppliesToChannel(configChannel, installChannel)) return true;
    }
    if (announcement.newVersion.length === 0) return true;
    const info = await ports.packageInfo();
    if (!isNewerVersion(info.version, announcement.newVersion)) return true;
    const message = buildUpdateMessage(announcement.message, announcement.newVersion);
    if (!ui.isMounted()) return false;
    await ui.showUpdateDialog({
      downloadUrl: announcement.downloadUrl,
      message,
      packageName: info.packageName,
      updateType: announcement.updateType,
    });
    return announcement.updateType !== 1;
  } catch {
    return true;
  }
}
