/**
 * Reads the text of a ".env" style asset: `KEY=value` lines, "export "
 * prefixes, "#" comments outside quotes, single and double quotes with their
 * escapes, and `$NAME` / `${NAME}` references to earlier entries. The first
 * occurrence of a key wins.
 */
export function parseEnvText(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const rawLine of text.split(/\r?\n/)) {
    const entry = parseLine(rawLine, values);
    if (entry && !values.has(entry[0])) values.set(entry[0], entry[1]);
  }
  return values;
}

function parseLine(rawLine: string, earlier: ReadonlyMap<string, string>): [string, string] | undefined {
  let line = rawLine.trim();
  if (line.startsWith('#')) return undefined;
  const equals = line.indexOf('=');
  if (equals < 0) return undefined;
  let key = line.slice(0, equals).trim();
  if (key.startsWith('export ')) key = key.slice('export '.length).trim();
  if (key.length === 0 || key.includes('#')) return undefined;
  line = line.slice(equals + 1).trim();
  return [key, parseValue(line, earlier)];
}

function parseValue(text: string, earlier: ReadonlyMap<string, string>): string {
  const quote = text[0];
  if (quote === '"' || quote === "'") {
    const end = closingQuote(text, quote);
    if (end > 0) {
      const inner = text.slice(1, end);
      if (quote === "'") return inner.replace(/\\'/g, "'");
      return substitute(inner.replace(/\\n/g, '\n').replace(/\\"/g, '"'), earlier);
    }
  }
  const comment = text.indexOf('#');
  const bare = (comment >= 0 ? text.slice(0, comment) : text).trim();
  return substitute(bare, earlier);
}

/** Index of the closing quote (skipping escaped ones), or -1. */
function closingQuote(text: string, quote: string): number {
  for (let i = 1; i < text.length; i++) {
    if (text[i] === '\\') {
      i++;
      continue;
    }
    if (text[i] === quote) return i;
  }
  return -1;
}

function substitute(value: string, earlier: ReadonlyMap<string, string>): string {
  return value.replace(
    /(\\?)\$(?:\{([A-Za-z_][A-Za-z0-9_]*)\}|([A-Za-z_][A-Za-z0-9_]*))/g,
    (match, escape, braced, plain) => {
      if (escape) return match.slice(1);
      return earlier.get((braced ?? plain) as string) ?? '';
    },
  );
}
