import type { RouteName } from '@/router/routes';
import type { H5RouteKey } from '@/state/cache/app-config/h5-route-config';
import { debugMenuTexts as texts } from './debug-menu-texts';

/** The menu's own actions (the chips that open no route of the table). */
export type DebugMenuAction = 'h5Debug' | 'topicSquare' | 'showcases' | 'clearImageCache';

export type DebugChipIcon =
  | 'blur'
  | 'dialog'
  | 'style'
  | 'persona'
  | 'chat'
  | 'image'
  | 'animation'
  | 'market'
  | 'attribution'
  | 'verify'
  | 'device'
  | 'link'
  | 'web'
  | 'delete';

export type DebugChip =
  | { readonly label: string; readonly icon: DebugChipIcon; readonly route: RouteName }
  | { readonly label: string; readonly icon: DebugChipIcon; readonly action: DebugMenuAction };

export interface DebugChipGroup {
  readonly title: string;
  readonly chips: readonly DebugChip[];
}

/** The menu's chips, group by group, in the order they are shown; a route chip pushes its route. */
export const debugChipGroups: readonly DebugChipGroup[] = [
  {
    title: texts.groups.common,
    chips: [
      { label: texts.chips.blurDemo, icon: 'blur', route: 'blurDemo' },
      { label: texts.chips.dialogs, icon: 'dialog', route: 'dialogsDebug' },
      { label: texts.chips.chatStyles, icon: 'style', route: 'chatStyleList' },
      { label: texts.chips.personaStore, icon: 'persona', route: 'personaStore' },
      { label: texts.chips.chatMock, icon: 'chat', route: 'chatMock' },
      { label: texts.chips.imageAnalysis, icon: 'image', route: 'imageAnalysisDebug' },
      { label: texts.chips.lottie, icon: 'animation', route: 'lottieDebug' },
      { label: texts.chips.marketJump, icon: 'market', route: 'marketJumpDebug' },
      { label: texts.chips.adjust, icon: 'attribution', route: 'adjustAttributionDebug' },
      { label: texts.chips.oneKeyVerify, icon: 'verify', route: 'onekeyVerifyDebug' },
      { label: texts.chips.deviceId, icon: 'device', route: 'deviceIdDebug' },
      { label: texts.chips.deepLinks, icon: 'link', route: 'deeplinkLabDebug' },
    ],
  },
  {
    title: texts.groups.web,
    chips: [
      { label: texts.chips.h5Debug, icon: 'web', action: 'h5Debug' },
      { label: texts.chips.topicSquare, icon: 'web', action: 'topicSquare' },
      { label: texts.chips.showcases, icon: 'web', action: 'showcases' },
    ],
  },
  {
    title: texts.groups.cache,
    chips: [{ label: texts.chips.clearImageCache, icon: 'delete', action: 'clearImageCache' }],
  },
];

/** A web page the menu opens: where its address comes from and how its page looks. */
export interface DebugWebEntry {
  readonly key: H5RouteKey;
  readonly fallbackEnvKeys: readonly string[];
  readonly title: string;
  readonly showBackButton: boolean;
  /** The toast when no address can be found. */
  readonly missing: string;
}

export const debugWebEntries: Readonly<Record<'h5Debug' | 'topicSquare' | 'showcases', DebugWebEntry>> = {
  h5Debug: {
    key: 'h5Debug',
    fallbackEnvKeys: ['H5_DEBUG_URL'],
    title: texts.web.h5DebugTitle,
    showBackButton: true,
    missing: texts.web.h5DebugMissing,
  },
  topicSquare: {
    key: 'topicSquare',
    fallbackEnvKeys: [],
    title: texts.web.topicSquareTitle,
    showBackButton: false,
    missing: texts.web.topicSquareMissing,
  },
  showcases: {
    key: 'showcase',
    fallbackEnvKeys: [],
    title: texts.web.showcasesTitle,
    showBackButton: false,
    missing: texts.web.showcasesMissing,
  },
};

const UNITS = ['B', 'KB', 'MB', 'GB'] as const;

/** A byte count for people: whole bytes, else one decimal in KB, MB or GB (beyond 1024 GB it stays GB). */
export function formatCacheBytes(bytes: number): string {
  if (!(bytes > 0)) return '0 B';
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return `${value.toFixed(unit === 0 ? 0 : 1)} ${UNITS[unit]}`;
}
