/**
 * The settings rows' icons by asset path, as drawn by `SvgXml`. Each text is
 * the exact content of its file under assets/icons (a test keeps them equal).
 */
/** The trailing chevron of a row that opens something. */
export const CHEVRON_ICON = 'assets/icons/setting_chevron.svg';

/**
 * Both versions of the row icon look their picture up here by the full path, so a key must match
 * the row's `iconAsset`, or `CHEVRON_ICON`, letter for letter. The `Record` type lets an unknown
 * path compile; at run time the lookup gives undefined and the row draws no icon. Colours are
 * fixed in the markup, since the renderers pass just size and opacity: white strokes, and #EBEBF5
 * for the chevron. Keep the `xmlns` attribute, because the web version loads each text as a
 * standalone image, which needs it. The line breaks belong to the compared content.
 */
export const settingIconXml: Readonly<Record<string, string>> = {
  'assets/icons/setting_name.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20">\n  <circle cx="10" cy="7" r="3.2" stroke="#FFFFFF" stroke-width="1.6" fill="none" stroke-linecap="round" stroke-linejoin="round"/><path d="M4 17c.8-3.4 3.2-5.2 6-5.2s5.2 1.8 6 5.2" stroke="#FFFFFF" stroke-width="1.6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>\n</svg>\n',
  'assets/icons/setting_gender.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20">\n  <circle cx="8.5" cy="11.5" r="4" stroke="#FFFFFF" stroke-width="1.6" fill="none" stroke-linecap="round" stroke-linejoin="round"/><path d="M11.5 8.5L16 4M12.5 4H16v3.5" stroke="#FFFFFF" stroke-width="1.6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>\n</svg>\n',
  'assets/icons/setting_age.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20">\n  <rect x="3.5" y="5" width="13" height="11.5" rx="2" stroke="#FFFFFF" stroke-width="1.6" fill="none" stroke-linecap="round" stroke-linejoin="round"/><path d="M3.5 9h13M7 3.5v3M13 3.5v3" stroke="#FFFFFF" stroke-width="1.6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>\n</svg>\n',
  'assets/icons/setting_language.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20">\n  <circle cx="10" cy="10" r="6.5" stroke="#FFFFFF" stroke-width="1.6" fill="none" stroke-linecap="round" stroke-linejoin="round"/><path d="M3.5 10h13M10 3.5c2 2 2.8 4.2 2.8 6.5S12 14.5 10 16.5c-2-2-2.8-4.2-2.8-6.5S8 5.5 10 3.5z" stroke="#FFFFFF" stroke-width="1.6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>\n</svg>\n',
  'assets/icons/setting_colloquial.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20">\n  <path d="M4 5h12v8H9l-3.5 2.5V13H4z" stroke="#FFFFFF" stroke-width="1.6" fill="none" stroke-linecap="round" stroke-linejoin="round"/><path d="M7 9h.01M10 9h.01M13 9h.01" stroke="#FFFFFF" stroke-width="1.6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>\n</svg>\n',
  'assets/icons/setting_emoji.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20">\n  <circle cx="10" cy="10" r="6.5" stroke="#FFFFFF" stroke-width="1.6" fill="none" stroke-linecap="round" stroke-linejoin="round"/><path d="M7.3 11.8c.7 1 1.6 1.5 2.7 1.5s2-.5 2.7-1.5M7.8 8h.01M12.2 8h.01" stroke="#FFFFFF" stroke-width="1.6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>\n</svg>\n',
  'assets/icons/setting_memory.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20">\n  <rect x="5" y="5" width="10" height="10" rx="1.5" stroke="#FFFFFF" stroke-width="1.6" fill="none" stroke-linecap="round" stroke-linejoin="round"/><path d="M8 2.8V5M12 2.8V5M8 15v2.2M12 15v2.2M2.8 8H5M2.8 12H5M15 8h2.2M15 12h2.2" stroke="#FFFFFF" stroke-width="1.6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>\n</svg>\n',
  'assets/icons/setting_adaptive.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20">\n  <path d="M10 3l1.6 4.4L16 9l-4.4 1.6L10 15l-1.6-4.4L4 9l4.4-1.6z" stroke="#FFFFFF" stroke-width="1.6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>\n</svg>\n',
  'assets/icons/setting_shortcut.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20">\n  <path d="M11 2.8L5 11h4.5L9 17.2 15 9h-4.5z" stroke="#FFFFFF" stroke-width="1.6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>\n</svg>\n',
  'assets/icons/setting_handshake.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20">\n  <path d="M2.8 9l3-3 3 1.5L11 6l6.2 3-3.2 4.5-2.5 1.5L7 12.5 4.5 12z" stroke="#FFFFFF" stroke-width="1.6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>\n</svg>\n',
  'assets/icons/setting_privacy.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20">\n  <path d="M10 2.8l5.5 2.2v4.5c0 3.4-2.3 6-5.5 7.2-3.2-1.2-5.5-3.8-5.5-7.2V5z" stroke="#FFFFFF" stroke-width="1.6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>\n</svg>\n',
  'assets/icons/setting_xiaohongshu.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20">\n  <rect x="3.5" y="3.5" width="13" height="13" rx="3.5" stroke="#FFFFFF" stroke-width="1.6" fill="none" stroke-linecap="round" stroke-linejoin="round"/><path d="M7 8.5h6M7 11.5h6" stroke="#FFFFFF" stroke-width="1.6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>\n</svg>\n',
  'assets/icons/setting_terms.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20">\n  <path d="M5.5 3h6l3 3v11h-9z" stroke="#FFFFFF" stroke-width="1.6" fill="none" stroke-linecap="round" stroke-linejoin="round"/><path d="M8 9.5h4.5M8 12.5h4.5" stroke="#FFFFFF" stroke-width="1.6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>\n</svg>\n',
  'assets/icons/setting_commercial.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20">\n  <rect x="3" y="6.5" width="14" height="10" rx="1.8" stroke="#FFFFFF" stroke-width="1.6" fill="none" stroke-linecap="round" stroke-linejoin="round"/><path d="M7.5 6.5V5a1.5 1.5 0 0 1 1.5-1.5h2A1.5 1.5 0 0 1 12.5 5v1.5" stroke="#FFFFFF" stroke-width="1.6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>\n</svg>\n',
  'assets/icons/setting_comment.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20">\n  <path d="M3.5 4.5h13v9H10l-4 3v-3H3.5z" stroke="#FFFFFF" stroke-width="1.6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>\n</svg>\n',
  'assets/icons/setting_triple_reply.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20">\n  <path d="M4 11V9.5a6 6 0 0 1 12 0V11" stroke="#FFFFFF" stroke-width="1.6" fill="none" stroke-linecap="round" stroke-linejoin="round"/><rect x="3" y="11" width="3" height="4.5" rx="1" stroke="#FFFFFF" stroke-width="1.6" fill="none" stroke-linecap="round" stroke-linejoin="round"/><rect x="14" y="11" width="3" height="4.5" rx="1" stroke="#FFFFFF" stroke-width="1.6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>\n</svg>\n',
  'assets/icons/setting_delete_account.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20">\n  <path d="M4 6h12M8 6V4h4v2M5.5 6l.8 10.5h7.4L14.5 6" stroke="#FFFFFF" stroke-width="1.6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>\n</svg>\n',
  'assets/icons/setting_logout.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20">\n  <path d="M8 4H4.5v12H8M12.5 6.5L16 10l-3.5 3.5M16 10H8" stroke="#FFFFFF" stroke-width="1.6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>\n</svg>\n',
  'assets/icons/setting_chevron.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20">\n  <path d="M7.5 4.5L13 10l-5.5 5.5" stroke="#EBEBF5" stroke-width="1.8" fill="none" stroke-linecap="round" stroke-linejoin="round"/>\n</svg>\n',
};
