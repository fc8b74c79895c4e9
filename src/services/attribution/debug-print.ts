/** A console line (debug builds); never carries a key or secret. */
export type DebugPrint = (line: string) => void;
