/** Escapes a text for an HTML attribute or element. */
function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * The exported page with the app's own title and language: the page's
 * `<html>` declares `lang` (screen readers and the browser's fonts and
 * hyphenation follow it), and its `<title>` is what the page is called
 * before the app runs (the build gives the active brand's name, which the
 * root view sets again).
 */
export function withPageIdentity(page: string, identity: { title: string; lang: string }): string {
  const lang = escapeHtml(identity.lang);
  const title = `<title>${escapeHtml(identity.title)}</title>`;
  if (!/<html\b/i.test(page) || !/<\/head>/i.test(page)) throw new Error('The exported page has no <html> or <head>');
  let next = page.replace(/<html\b([^>]*)>/i, (_tag, attributes: string) => {
    const others = attributes.replace(/\s+lang\s*=\s*("[^"]*"|'[^']*'|[^\s>]+)/i, '');
    return `<html lang="${lang}"${others}>`;
  });
  next = /<title\b[^>]*>[\s\S]*?<\/title>/i.test(next)
    ? next.replace(/<title\b[^>]*>[\s\S]*?<\/title>/i, () => title)
    : next.replace(/<\/head>/i, (end) => `  ${title}\n  ${end}`);
  return next;
}
