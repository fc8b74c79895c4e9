/** The caller's handle of the loading overlay: `hide` ends it once; later calls do nothing. */
export class LoadingHandle {
  private hiddenFlag = false;

  constructor(private readonly close: () => void) {}

  get hidden(): boolean {
    return this.hiddenFlag;
  }

  hide(): void {
    if (this.hiddenFlag) return;
    this.hiddenFlag = true;
    this.close();
  }
}
