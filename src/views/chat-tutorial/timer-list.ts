/** One-shot timers kept together, so the owner cancels every pending one when it goes. */
export class TimerList {
  private timers = new Set<ReturnType<typeof setTimeout>>();

  schedule(delayMs: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, delayMs);
    this.timers.add(timer);
  }

  cancelAll(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
