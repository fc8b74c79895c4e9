/**
 * The vector images of the kit, as drawn by `SvgXml`. Each text is the exact
 * content of its file under assets/ (a test keeps the two equal).
 */
export const vectorArt = {
  logo: {
    path: 'assets/images/logo.svg',
    xml: '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">\n  <path d="M12 2.5C6.48 2.5 2 6.42 2 11.25c0 2.66 1.36 5.04 3.5 6.64V21.5l3.62-2.06c.92.2 1.88.31 2.88.31 5.52 0 10-3.92 10-8.5S17.52 2.5 12 2.5z" fill="#FFFFFF"/>\n  <path d="M12 15.6c0-3.1 1.7-5.4 4.6-6.1-.3 3-2 5.2-4.6 6.1zm0 0c0-2.2-1.2-3.9-3.3-4.4.2 2.2 1.4 3.8 3.3 4.4z" fill="#1C1C1E"/>\n</svg>\n',
  },
  logoDark: {
    path: 'assets/images/logo_dark.svg',
    xml: '<svg xmlns="http://www.w3.org/2000/svg" width="56" height="56" viewBox="0 0 56 56">\n  <rect width="56" height="56" fill="#141416"/>\n  <g transform="translate(12 12) scale(1.3333)">\n    <path d="M12 2.5C6.48 2.5 2 6.42 2 11.25c0 2.66 1.36 5.04 3.5 6.64V21.5l3.62-2.06c.92.2 1.88.31 2.88.31 5.52 0 10-3.92 10-8.5S17.52 2.5 12 2.5z" fill="#FFFFFF"/>\n    <path d="M12 15.6c0-3.1 1.7-5.4 4.6-6.1-.3 3-2 5.2-4.6 6.1zm0 0c0-2.2-1.2-3.9-3.3-4.4.2 2.2 1.4 3.8 3.3 4.4z" fill="#141416"/>\n  </g>\n</svg>\n',
  },
  backArrow: {
    path: 'assets/icons/back_arrow.svg',
    xml: '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="18" viewBox="0 0 10 18">\n  <path d="M8.5 1.5L1.5 9l7 7.5" fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>\n</svg>\n',
  },
  settingsIcon: {
    path: 'assets/icons/settings_icon.svg',
    xml: '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20">\n  <path d="M16.45 8.59L18.53 8.92L18.53 11.08L16.45 11.41L15.56 13.56L16.80 15.27L15.27 16.80L13.56 15.56L11.41 16.45L11.08 18.53L8.92 18.53L8.59 16.45L6.44 15.56L4.73 16.80L3.20 15.27L4.44 13.56L3.55 11.41L1.47 11.08L1.47 8.92L3.55 8.59L4.44 6.44L3.20 4.73L4.73 3.20L6.44 4.44L8.59 3.55L8.92 1.47L11.08 1.47L11.41 3.55L13.56 4.44L15.27 3.20L16.80 4.73L15.56 6.44Z" fill="none" stroke="#FFFFFF" stroke-width="1.5" stroke-linejoin="round"/>\n  <circle cx="10" cy="10" r="2.6" fill="none" stroke="#FFFFFF" stroke-width="1.5"/>\n</svg>\n',
  },
  assistantTouch: {
    path: 'assets/icons/assistant_touch.svg',
    xml: '<svg xmlns="http://www.w3.org/2000/svg" width="56" height="56" viewBox="0 0 56 56">\n  <rect width="56" height="56" rx="14" fill="#2C2C2E"/>\n  <circle cx="28" cy="28" r="17" fill="#FFFFFF" fill-opacity="0.25"/>\n  <circle cx="28" cy="28" r="12" fill="#FFFFFF" fill-opacity="0.45"/>\n  <circle cx="28" cy="28" r="8" fill="#FFFFFF"/>\n</svg>\n',
  },
  phoneVerify: {
    path: 'assets/icons/phone_verify.svg',
    xml: '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">\n  <rect x="6.5" y="2.5" width="11" height="19" rx="2.5" fill="none" stroke="#FFFFFF" stroke-width="1.6"/>\n  <path d="M10 5.5h4" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round"/>\n  <path d="M9.2 12.2l1.9 1.9 3.7-3.9" fill="none" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>\n</svg>\n',
  },
  homePersona: {
    path: 'assets/icons/home_persona.svg',
    xml: '<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32">\n  <circle cx="16" cy="11" r="5.5" fill="none" stroke="#FFFFFF" stroke-width="2"/>\n  <path d="M6 27c1.2-5.4 5.2-8.5 10-8.5s8.8 3.1 10 8.5" fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round"/>\n  <path d="M22.5 5.5l1 2 2.2.3-1.6 1.5.4 2.2-2-1-2 1 .4-2.2-1.6-1.5 2.2-.3z" fill="#FFD66B"/>\n</svg>\n',
  },
  homeTopic: {
    path: 'assets/icons/home_topic.svg',
    xml: '<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32">\n  <path d="M6 7h20a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H13l-6 4v-4H6a2 2 0 0 1-2-2V9a2 2 0 0 1 2-2z" fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linejoin="round"/>\n  <path d="M13 12l-1.2 6M18.2 12L17 18M10.5 13.8h9M10 16.4h9" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round"/>\n</svg>\n',
  },
  homeCamera: {
    path: 'assets/icons/home_camera.svg',
    xml: '<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32">\n  <path d="M5 11a2 2 0 0 1 2-2h3.5l2-3h7l2 3H25a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2z" fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linejoin="round"/>\n  <circle cx="16" cy="17" r="4.5" fill="none" stroke="#FFFFFF" stroke-width="2"/>\n</svg>\n',
  },
  lineArrow: {
    path: 'assets/icons/line-arrow.svg',
    xml: '<svg xmlns="http://www.w3.org/2000/svg" width="50" height="50" viewBox="0 0 50 50">\n  <path d="M8 6c14 2 26 12 30 30M38 36l-9-3M38 36l3-9" fill="none" stroke="#FFFFFF" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"/>\n</svg>\n',
  },
} as const;

/**
 * The union of the keys above, derived from the object so that a new entry extends it by itself.
 * `VectorImage` takes its `name` in this type and uses it to read the entry's `xml`, so an unknown
 * name fails to compile, and renaming a key means changing callers such as `BrandHeader`, which
 * asks for "logo". The key need not resemble the file name ("lineArrow" is stored as
 * line-arrow.svg), which is why each entry carries its own path. Colours are part of the texts:
 * `VectorImage` passes none, so another colour needs another entry, as with "logo" and "logoDark".
 */
export type VectorArtName = keyof typeof vectorArt;
