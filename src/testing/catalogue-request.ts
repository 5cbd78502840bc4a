import { Subject } from 'rxjs';
import { CatalogueRequest } from '../providers/movie-db/catalogue-request';

/**
 * A catalogue request whose answer the test sends: `arrive` answers with a record (passed through
 * `read`, as the catalogue client's readers do), `fail` ends it with an error (a failed request,
 * which the screen tells), `reported` holds what went to the error reporter.
 */
export function fakeRequest<T>(url = 'http://catalogue.test/', read?: (answer: unknown) => T) {
  let answer = new Subject<T>();
  let ended = false;
  const reported: unknown[] = [];
  const request = new CatalogueRequest<T>(
    url,
    // Each performance after an ended one (a Retry) gets an answer of its own.
    () => {
      if (ended) [answer, ended] = [new Subject<T>(), false];
      return answer;
    },
    (error) => reported.push(error),
    read,
  );
  return {
    request,
    get answer() {
      return answer;
    },
    reported,
    arrive: (record: T | Record<string, unknown> | null) => {
      ended = true;
      answer.next(record as T);
      answer.complete();
    },
    fail: (error: unknown = new Error('no connection')) => {
      ended = true;
      answer.error(error);
    },
  };
}
