/**
 * The colours of the app, the one place a colour is written. Views and the
 * interface kit name a token; an opacity is applied with `withOpacity`, and
 * "#AARRGGBB" colours of the design are turned into style colours with `argb`
 * (both in ./colors). Greys are named by their lightness in per cent.
 */
export const palette = {
  white: '#FFFFFF',
  black: '#000000',

  grey95: '#F2F2F2',
  grey93: '#EEEEEE',
  grey86: '#DADADA',
  grey85: '#D9D9D9',
  grey74: '#BDBDBD',
  grey64Warm: '#A4A2A3',
  grey60: '#999999',
  grey59: '#979797',
  grey58: '#949494',
  grey40: '#666666',
  grey40Cool: '#656567',
  grey37: '#5E5E5E',
  grey53: '#878787',
  grey32: '#515151',
  grey30: '#4C4C4C',
  grey17: '#2C2C2C',
  grey8: '#141414',
  grey5Cool: '#0B0C0E',
  grey16: '#2A2A2A',
  grey12: '#1F1F20',
  grey9: '#161616',
  ink: '#101014',
  debugInk: '#101012',
  grey4: '#0A0A0A',

  zinc50: '#FAFAFA',
  zinc400: '#A1A1AA',
  zinc700: '#3F3F46',
  zinc800: '#27272A',
  zinc900: '#18181B',

  systemGray2: '#AEAEB2',
  systemGray3: '#48484A',
  systemGray5: '#2C2C2E',
  systemGray6: '#1C1C1E',
  labelSecondary: '#EBEBF5',

  red500: '#EF4444',
  linkBlue: '#1F7CFF',
  dialogLinkBlue: '#0A84FF',
  sheetField: '#F5F7FA',
  sheetHint: '#C5C6CC',
  sheetInk: '#1F2024',
  danger: '#DC3545',
  success: '#28A745',
  chatGreen: '#95EC69',

  // Home screen.
  homeCardSurface: '#2A2A2E',
  homeSwitchSurface: '#1E1E22',
  homeSwitchFill: '#5A5A60',
  homeShardTile: '#3A3A3E',
  homeBarPill: '#3C3C42',
  homeBarPillPressed: '#505058',
  homeBadgeGrey: '#808080',
  homeUploadPill: '#F2F3F7',
  homeUploadPressed: '#D9DBE2',
  homeUploadText: '#111114',
  homeSheet: '#17171A',
  homeRedDot: '#FF3B30',

  // In-app web page.
  webLoadingTop: '#01050F',
  webLoadingBottom: '#040A1B',
  webLoadingText: '#9BA9C7',
  // Contact profile.
  profileGradientTop: '#F3F3F3',
  profileGradientTopic: '#CDCDCD',
  profileGradientPlain: '#BCBCBC',
  profileBadgeFill: '#2F2F2F',
  profileHistoryTime: '#686868',
  // Developer tools: the bubble boxes of the image analysis page, the chat mock's own bubble.
  debugBubbleLeft: '#2196F3',
  debugBubbleCenter: '#FF9800',
  debugBubbleRight: '#4CAF50',
  debugBubbleUnknown: '#E91E63',
  chatMockSelfBubble: '#28B561',
  // Chat tutorial.
  tutorialIntro: '#010202',
  tutorialChat: '#111111',
  tutorialTime: '#595959',
  tutorialGreen: '#28B561',
  tutorialPanel: '#101010',
  tutorialCoach: '#FFE40D',
  tutorialPill: '#121214',
  grey75: '#C0C0C0',
  grey82: '#D1D1D1',
  // Settings sheet.
  settingCard: '#1C1C1E',
  settingIconTile: '#2C2C2E',
  settingSwitchOn: '#30D158',
  settingSwitchOff: '#787880',
  settingPanel: '#121214',
} as const;

/**
 * Font sizes of the design in design units (scale them with `sp` where the
 * design scales them).
 */
export const typeSizes = {
  micro: 10,
  tag: 11,
  caption: 12,
  footnote: 13,
  body: 14,
  callout: 15,
  bodyLarge: 16,
  subtitle: 18,
  title: 20,
  titleLarge: 22,
  headline: 24,
  display: 28,
  displayLarge: 32,
} as const;
