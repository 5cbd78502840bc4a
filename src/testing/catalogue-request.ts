import { Subject } from 'rxjs';
import { CatalogueRequest } from '../providers/movie-db/catalogue-request';

/**
 * A catalogue request whose answer the test sends: `arrive` answers with a record, `fail` ends it
 * without one (as a failed request looks to the screens, which keep waiting).
 */
export function fakeRequest<T>(url = 'http://catalogue.test/') {
  const answer = new Subject<T>();
  const request = new CatalogueRequest<T>(
    url,
    () => answer,
    () => answer.complete(),
  );
  return {
    request,
    answer,
    arrive: (record: T) => (answer.next(record), answer.complete()),
    fail: () => answer.complete(),
  };
}
