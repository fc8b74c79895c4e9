/** How far the list's window of built cards reaches, in viewports, above and below its step. */
export interface WindowMargins {
  readonly above: number;
  readonly below: number;
}
