import { Observable, Subscription } from 'rxjs';

/** Records what a live stream delivers, and lets a test wait for the next delivery. */
export class Deliveries<T> {
  readonly values: T[] = [];
  private taken = 0;
  private wake: (() => void) | null = null;
  private readonly subscription: Subscription;

  constructor(source: Observable<T>) {
    this.subscription = source.subscribe((value) => {
      this.values.push(value);
      this.wake?.();
    });
  }

  /** The oldest delivery not taken yet, waiting for it when there is none. */
  async next(): Promise<T> {
    while (this.values.length <= this.taken) {
      await new Promise<void>((resolve) => (this.wake = resolve));
    }
    return this.values[this.taken++];
  }

  /** The first later delivery that meets the test: a live query may repeat an unchanged result in between. */
  async until(test: (value: T) => boolean): Promise<T> {
    for (;;) {
      const value = await this.next();
      if (test(value)) {
        return value;
      }
    }
  }

  stop(): void {
    this.subscription.unsubscribe();
  }
}
