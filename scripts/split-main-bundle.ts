/**
 * The web export writes the code the first page needs as one main bundle
 * ("index-<hash>.js", about a megabyte). The browser compiles a script it
 * streams on a background thread, but one script on one thread: the page
 * then waits, after the last byte has arrived, for that one compile to end
 * before anything runs. Cut into a few scripts of their own, the bundle is
 * fetched and compiled side by side on several threads, and the page starts
 * running its code sooner.
 *
 * The bundle is a sequence of statements, one per line: a definition per
 * module (`__d(…)`, which only registers the module) and, at its end, the
 * calls that run the entry module. Deferred scripts run in the order of the
 * page, so the bundle may be cut between any two of its statements; it is
 * cut only before a module definition, and every part is checked to be a
 * whole script before the page is rewritten.
 */
import { Script } from 'node:vm';

/** Parts are cut to about this many bytes; a bundle no larger stays whole. */
export const MAIN_BUNDLE_PART_BYTES = 384 * 1024;

const MAIN_SCRIPT = /<script src="([^"]*\/index-[0-9a-f]+)\.js"( defer)?><\/script>/;

export interface BundleFiles {
  /** The text of the file at `src` (the script's address on the page). */
  read(src: string): string;
  write(src: string, text: string): void;
  remove(src: string): void;
}

function isWholeScript(text: string): boolean {
  try {
    new Script(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * The bundle cut into parts of about `partBytes` each, cut only before a
 * module definition and only where the text before the cut is a whole script.
 */
export function cutBundle(text: string, partBytes = MAIN_BUNDLE_PART_BYTES): string[] {
  const count = Math.ceil(text.length / partBytes);
  if (count <= 1) return [text];
  const target = text.length / count;
  const parts: string[] = [];
  let start = 0;
  let searchFrom = 0;
  while (parts.length < count - 1) {
    const cut = text.indexOf('\n__d(', Math.max(searchFrom, start + target));
    if (cut < 0) break;
    const part = text.slice(start, cut + 1);
    if (isWholeScript(part)) {
      parts.push(part);
      start = cut + 1;
      searchFrom = start;
    } else {
      // A line that only looks like a definition (inside a string of the module before).
      searchFrom = cut + 1;
    }
  }
  parts.push(text.slice(start));
  return parts.every(isWholeScript) ? parts : [text];
}

/**
 * `html` (the exported index page) with its main bundle replaced by the
 * bundle's parts, in order, written beside it as "index-<hash>-<n>.js"; the
 * whole bundle is removed. Unchanged when the page has no main bundle, when
 * the bundle is small enough to stay whole, or when it points at a source map
 * (whose lines are those of the whole bundle).
 */
export function splitMainBundle(html: string, files: BundleFiles, partBytes = MAIN_BUNDLE_PART_BYTES): string {
  const match = MAIN_SCRIPT.exec(html);
  if (!match) return html;
  const [tag, base, defer = ''] = match;
  const src = `${base}.js`;
  const text = files.read(src);
  if (/\n\/\/# sourceMappingURL=/.test(text)) return html;
  const parts = cutBundle(text, partBytes);
  if (parts.length <= 1) return html;
  const tags = parts.map((part, index) => {
    const partSrc = `${base}-${index + 1}.js`;
    files.write(partSrc, part);
    return `<script src="${partSrc}"${defer}></script>`;
  });
  files.remove(src);
  return html.replace(tag, tags.join(''));
}
