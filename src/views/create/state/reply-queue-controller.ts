/** Reply texts waiting for release, first in first out. */
export class ReplyQueueController {
  private readonly items: string[] = [];

  enqueue(text: string): void {
    this.items.push(text);
  }

  dequeue(): string | undefined {
    return this.items.shift();
  }

  reset(): void {
    this.items.length = 0;
  }

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  get length(): number {
    return this.items.length;
  }
}
