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
 * page, so the bundle may be cut between any two of its statements, and the
 * definitions may be put in another order. Given the modules that run before
 * the first page (`StartupOrder`), their definitions come first, in small
 * parts that the browser compiles whole as they load (`layoutParts`);
 * otherwise the bundle is cut in its own order (`cutBundle`). Every part is
 * checked to be a whole script before the page is rewritten.
 */
import { createHash } from 'node:crypto';
import { Script } from 'node:vm';

import { withEagerCompileHint } from './eager-compile-hint';

/** Parts are cut to about this many bytes; a bundle no larger stays whole. */
export const MAIN_BUNDLE_PART_BYTES = 384 * 1024;
/** The start-up's parts are cut smaller: each is compiled whole on a thread of its own. */
export const STARTUP_PART_BYTES = 96 * 1024;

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

/** The modules of the bundle that run before the first route, and where each module's definition stands. */
export interface StartupOrder {
  /** The modules (as `moduleName` names them) that run before the first route is drawn. */
  readonly startup: ReadonlySet<string>;
  /** The module of a line of the bundle (0-based), when the bundle's source map names one. */
  moduleAt(line: number): string | undefined;
  /**
   * The map's modules in their order, which is the order of the bundle's
   * definitions; it names the definitions whose lines the map leaves unnamed
   * (data and assets), as long as it agrees with every line the map names.
   */
  readonly sources?: readonly string[];
}

/**
 * How a module definition ends: its factory, then its id and its dependencies
 * (a list, or a map that also holds the addresses of on-demand bundles), and,
 * in some builds, its name.
 */
const DEFINITION_END = /\},\d+,(?:\[[\d,]*\]|\{[^\n]*\})(?:,"[^"\n]*")?\);?\s*$/;
const ENTRY_CALL = /^__r\(\d+\);?\s*$/;

/** One statement of the bundle: a module definition, an entry call, or what stands before the first definition. */
interface Statement {
  readonly text: string;
  readonly kind: 'prelude' | 'definition' | 'call';
  readonly module?: string;
}

/**
 * The bundle's statements in order, each a whole script (checked as it is cut), when the bundle has
 * the export's shape (what stands before the definitions, the definitions,
 * then the entry calls); undefined otherwise.
 */
function statements(text: string, moduleAt: (line: number) => string | undefined): Statement[] | undefined {
  const found: Statement[] = [];
  let start = 0;
  let line = 0;
  const push = (end: number) => {
    const piece = text.slice(start, end);
    const kind = piece.startsWith('__d(') ? 'definition' : piece.startsWith('__r(') ? 'call' : 'prelude';
    let module: string | undefined;
    const lines = piece.split('\n').length - (piece.endsWith('\n') ? 1 : 0);
    for (let at = line; kind === 'definition' && module === undefined && at < line + lines; at += 1)
      module = moduleAt(at);
    found.push({ text: piece, kind, module });
    line += lines;
    start = end;
  };
  for (let cut = text.indexOf('\n__', 0); cut >= 0; cut = text.indexOf('\n__', cut + 1)) {
    if (!text.startsWith('__d(', cut + 1) && !text.startsWith('__r(', cut + 1)) continue;
    if (isWholeScript(text.slice(start, cut + 1))) push(cut + 1);
  }
  if (!isWholeScript(text.slice(start))) return undefined;
  push(text.length);
  // Shape: what stands before the first definition, the definitions, then the entry calls; a
  // piece that holds more than its one statement means something stands between them.
  if (
    found.some(({ kind, text: piece }) =>
      kind === 'definition' ? !DEFINITION_END.test(piece) : kind === 'call' && !ENTRY_CALL.test(piece),
    )
  ) {
    return undefined;
  }
  let stage = 0;
  for (const [index, statement] of found.entries()) {
    const at = statement.kind === 'prelude' ? (index === 0 ? 0 : -1) : statement.kind === 'definition' ? 1 : 2;
    if (at < stage) return undefined;
    stage = at;
  }
  return found;
}

/** `found` with every definition named from `sources` when that list agrees with what the lines named. */
function namedInOrder(found: Statement[], sources: readonly string[] | undefined): Statement[] {
  const definitions = found.filter((statement) => statement.kind === 'definition');
  if (!sources || sources.length !== definitions.length) return found;
  if (definitions.some((statement, index) => statement.module !== undefined && statement.module !== sources[index])) {
    return found;
  }
  let index = 0;
  return found.map((statement) =>
    statement.kind === 'definition' ? { ...statement, module: sources[index++] } : statement,
  );
}

/** A part of the laid-out bundle: its text, and where each module's definition begins in it. */
export interface BundlePart {
  readonly text: string;
  readonly modules: readonly { readonly offset: number; readonly module: string | undefined }[];
}

const withNewline = (text: string) => (text.endsWith('\n') ? text : `${text}\n`);

/**
 * `pieces` in groups of about `bytes` each (`evenly`); a piece larger than
 * that is a group of its own, after the others.
 */
function packed(pieces: Statement[], bytes: number): Statement[][] {
  const large = pieces.filter((piece) => piece.text.length > bytes);
  return [
    ...evenly(
      pieces.filter((piece) => piece.text.length <= bytes),
      bytes,
    ),
    ...large.map((piece) => [piece]),
  ];
}

/** `pieces` in order, in `ceil(size / bytes)` groups of about equal size. */
function evenly(pieces: Statement[], bytes: number): Statement[][] {
  const total = pieces.reduce((sum, piece) => sum + piece.text.length, 0);
  const count = Math.max(1, Math.ceil(total / bytes));
  const groups: Statement[][] = [];
  let current: Statement[] = [];
  let size = 0;
  for (const piece of pieces) {
    current.push(piece);
    size += piece.text.length;
    if (size >= total / count && groups.length < count - 1) {
      groups.push(current);
      current = [];
      size = 0;
    }
  }
  if (current.length > 0) groups.push(current);
  return groups;
}

/**
 * The bundle laid out in parts with the start-up's modules first: their
 * definitions in parts of about `startupPartBytes`, each marked to be compiled
 * whole as it loads (one module larger than that is a part of its own), then
 * the other definitions in parts of about `partBytes`, and the entry calls
 * last. A definition only registers its module, so their order does not
 * change what the bundle does. Undefined for a bundle of another shape.
 */
export function layoutParts(
  text: string,
  order: StartupOrder,
  partBytes = MAIN_BUNDLE_PART_BYTES,
  startupPartBytes = STARTUP_PART_BYTES,
): BundlePart[] | undefined {
  const lined = statements(text, (line) => order.moduleAt(line));
  if (!lined) return undefined;
  const found = namedInOrder(lined, order.sources);
  const isStartup = (statement: Statement) =>
    statement.kind === 'definition' && statement.module !== undefined && order.startup.has(statement.module);
  const definitions = found.filter((statement) => statement.kind === 'definition');
  const groups = [
    ...packed(definitions.filter(isStartup), startupPartBytes).map((group) => ({ early: true, group })),
    ...evenly(
      definitions.filter((statement) => !isStartup(statement)),
      partBytes,
    ).map((group) => ({ early: false, group })),
  ];
  if (groups.length === 0) return undefined;
  const prelude = found.filter((statement) => statement.kind === 'prelude').map((statement) => statement.text);
  const calls = found.filter((statement) => statement.kind === 'call').map((statement) => withNewline(statement.text));
  const parts = groups.map(({ early, group }, index) => {
    // The compile hint must stay the first line of its part, so the prelude goes in after it.
    let partText = (early ? withEagerCompileHint('') : '') + (index === 0 ? prelude.join('') : '');
    const modules = group.map((statement) => {
      const offset = partText.length;
      partText += withNewline(statement.text);
      return { offset, module: statement.module };
    });
    if (index === groups.length - 1) partText += calls.join('');
    return { text: partText, modules };
  });
  return parts.every((part) => isWholeScript(part.text)) ? parts : undefined;
}

export interface SplitOptions {
  partBytes?: number;
  startupPartBytes?: number;
  /** Lays the start-up's modules out first (`layoutParts`); without it the bundle is cut in its own order. */
  order?: StartupOrder;
  /** Told where each module's definition stands in the parts written (laid-out bundles only). */
  onLayout?(parts: readonly { src: string; modules: BundlePart['modules'] }[]): void;
}

/** The address of the page's main bundle, when it has one. */
export function mainBundleSrc(html: string): string | undefined {
  const match = MAIN_SCRIPT.exec(html);
  return match ? `${match[1]}.js` : undefined;
}

/**
 * `html` (the exported index page) with its main bundle replaced by the
 * bundle's parts, in order, written beside it as "index-<hash>-<n>-<part hash>.js"; the
 * whole bundle is removed. Unchanged when the page has no main bundle, when
 * the bundle is small enough to stay whole, or when it points at a source map
 * (whose lines are those of the whole bundle).
 */
export function splitMainBundle(html: string, files: BundleFiles, options: SplitOptions = {}): string {
  const { partBytes = MAIN_BUNDLE_PART_BYTES, startupPartBytes = STARTUP_PART_BYTES, order, onLayout } = options;
  const match = MAIN_SCRIPT.exec(html);
  if (!match) return html;
  const [tag, base, defer = ''] = match;
  const src = `${base}.js`;
  const text = files.read(src);
  if (/\n\/\/# sourceMappingURL=/.test(text)) return html;
  const laidOut = order ? layoutParts(text, order, partBytes, startupPartBytes) : undefined;
  const parts = laidOut ?? cutBundle(text, partBytes).map((part) => ({ text: part, modules: [] }));
  if (parts.length <= 1) return html;
  const written = parts.map((part, index) => {
    // Named by their content too: the same bundle laid out from another list gives other parts,
    // and a browser must never take a part of one layout from its cache beside those of another.
    const partSrc = `${base}-${index + 1}-${createHash('sha256').update(part.text).digest('hex').slice(0, 12)}.js`;
    files.write(partSrc, part.text);
    return { src: partSrc, modules: part.modules };
  });
  files.remove(src);
  if (laidOut) onLayout?.(written);
  return html.replace(tag, written.map((part) => `<script src="${part.src}"${defer}></script>`).join(''));
}
