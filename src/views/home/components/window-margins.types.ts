/** How far the list's window of built cards reaches, in viewports, above and below its step. */
export interface WindowMargins {
  readonly above: number;
  readonly below: number;
  /** Cards built a frame of those the window brings in off the screen (Infinity: all at once). */
  readonly buildsPerFrame: number;
}
