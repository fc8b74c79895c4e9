/**
 * Reads which module each line of an exported bundle belongs to, from the
 * bundle's source map: the export writes one module definition per line (a
 * module whose text holds line breaks spans several), and the map ties each
 * line's code to the module's source file.
 */

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** The numbers of one segment of a map's "mappings" (base-64 VLQ). */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`Not a source-map digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/**
 * A source path as the modules are named here: from "node_modules/" on for a
 * package's file, else relative to the project ("src/main.tsx").
 */
export function moduleName(source: string): string {
  const packaged = source.indexOf('node_modules/');
  return packaged >= 0 ? source.slice(packaged) : source.replace(/^(\.\.\/)*\/?/, '');
}

/** What a bundle's map says of its modules. */
export interface BundleMapModules {
  /** For each line of the bundle (0-based), the module of its first mapped segment; undefined for a line without one. */
  readonly lines: readonly (string | undefined)[];
  /** The modules the map names, in its order. */
  readonly sources: readonly string[];
}

/** Reads a bundle's source map once for the module of each line and the modules in the map's order (`moduleName`). */
export function mapModules(mapText: string): BundleMapModules {
  const map = JSON.parse(mapText) as { sources?: unknown; mappings?: unknown };
  if (!Array.isArray(map.sources) || typeof map.mappings !== 'string') throw new Error('Not a plain source map');
  const sources = map.sources.map((source) => moduleName(String(source)));
  const lines: (string | undefined)[] = [];
  let source = 0;
  for (const line of map.mappings.split(';')) {
    let first: string | undefined;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const values = decodeSegment(segment);
      if (values.length < 4) continue;
      source += values[1];
      first ??= sources[source];
    }
    lines.push(first);
  }
  return { lines, sources };
}

/** `text` without the comments at its end that point at its source map ("sourceMappingURL", "debugId"). */
export function withoutSourceMapComments(text: string): string {
  let rest = text;
  for (;;) {
    const match = /\n\/\/# (?:sourceMappingURL|debugId)=[^\n]*\n?$/.exec(rest);
    if (!match) return rest;
    rest = rest.slice(0, match.index + 1);
  }
}
