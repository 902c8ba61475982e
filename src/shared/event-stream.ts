import { Subject } from 'rxjs';

/** A stream without a current value: subscribers only see what is emitted after they joined. */
export class EventStream<T> extends Subject<T> {
  emit(value: T): void {
    this.next(value);
  }
}
