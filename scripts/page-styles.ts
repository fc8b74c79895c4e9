/**
 * The page-wide rules the app's views cannot set themselves. A text field is
 * drawn as a rounded box of its own, with the browser's input inside it: the
 * browser's square focus outline would sit inside that box, so text fields
 * draw none (the caret shows where the typing goes).
 */
export const TEXT_FIELD_FOCUS_STYLE = 'input:focus,textarea:focus{outline:none}';

/** The exported page with the page-wide rules in its head, before the app's own styles. */
export function withPageStyles(page: string): string {
  if (!/<\/head>/i.test(page)) throw new Error('The exported page has no <head>');
  if (page.includes(TEXT_FIELD_FOCUS_STYLE)) return page;
  return page.replace(/<\/head>/i, (end) => `  <style>${TEXT_FIELD_FOCUS_STYLE}</style>\n  ${end}`);
}
