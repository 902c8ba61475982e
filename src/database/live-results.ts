import { liveQuery } from 'dexie';
import { Observable } from 'rxjs';

/**
 * Dexie's live query as an rxjs stream. Dexie runs the first query on a timer, so the first
 * result never arrives during the subscribing call, and a subscriber may unsubscribe from
 * inside any delivery. Later results follow every change that touches what the query read,
 * from this tab or another.
 */
export function liveResults<R>(query: () => Promise<R>): Observable<R> {
  return new Observable<R>((subscriber) => {
    const subscription = liveQuery(query).subscribe({
      next: (result) => subscriber.next(result),
      error: (error: unknown) => subscriber.error(error),
    });
    return () => subscription.unsubscribe();
  });
}
