/** The fields of one server-sent event block that the chat stream reads. */
export interface SseBlock {
  /** The trimmed rest of the last "event:" line. */
  readonly event: string | undefined;
  /** The trimmed rest of the last "id:" line. */
  readonly id: string | undefined;
  /** The rest of each "data:" line, one leading space removed. */
  readonly dataLines: readonly string[];
}

/**
 * Reads one block (the text between two blank-line separators). Lines are
 * split at line feeds only, so a carriage return stays part of a data line;
 * comments, "retry:" and every other line are ignored.
 */
export function parseSseBlock(block: string): SseBlock {
  let event: string | undefined;
  let id: string | undefined;
  const dataLines: string[] = [];
  for (const line of block.split('\n')) {
    if (line.startsWith('event:')) {
      event = line.slice(6).trim();
    } else if (line.startsWith('id:')) {
      id = line.slice(3).trim();
    } else if (line.startsWith('data:')) {
      const rest = line.slice(5);
      dataLines.push(rest.startsWith(' ') ? rest.slice(1) : rest);
    }
  }
  return { event, id, dataLines };
}
