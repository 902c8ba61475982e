import { BehaviorSubject } from 'rxjs';

/**
 * A value that always has a current state. Publishing runs every subscriber
 * synchronously, in subscription order, even when the value is unchanged:
 * screens rely on re-publishing the same month to reload it.
 */
export class ObservableValue<T> extends BehaviorSubject<T> {
  publish(value: T): void {
    this.next(value);
  }

  get current(): T {
    return this.getValue();
  }
}
