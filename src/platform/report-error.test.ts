import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { ReadableErrorHandler, describeError } from './report-error';

describe('the error reporter', () => {
  it.each([
    [
      'an HTTP error answer, without its query',
      new HttpErrorResponse({
        status: 404,
        statusText: 'Not Found',
        url: 'http://127.0.0.1:8101/3/movie/9?api_key=secret',
        headers: new HttpHeaders(),
      }),
      'HttpErrorResponse: 404 Not Found from http://127.0.0.1:8101/3/movie/9',
    ],
    [
      'no connection',
      new HttpErrorResponse({ status: 0, statusText: 'Unknown Error' }),
      'HttpErrorResponse: 0 Unknown Error',
    ],
    ['a thing with a name and message', { name: 'FirebaseError', message: 'quota' }, 'FirebaseError: quota'],
    ['a plain object', { code: 7 }, 'Error: {"code":7}'],
    ['an empty object', {}, 'Error: {}'],
    ['a string', 'broke', 'Thrown: broke'],
    ['undefined', undefined, 'Thrown: undefined'],
  ])('%s reads as %j', (_case, error, expected) => {
    expect(describeError(error)).toBe(expected);
  });

  it('an Error keeps its name, message and stack; a cycle does not break it', () => {
    const error = new TypeError('bad');
    expect(describeError(error)).toMatch(/^TypeError: bad\n/);
    const cycle: Record<string, unknown> = {};
    cycle['self'] = cycle;
    expect(describeError(cycle)).toBe('Error: an object that refers to itself');
  });

  it('logs one line that never says [object …]', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    new ReadableErrorHandler().handleError(new HttpErrorResponse({ status: 404, statusText: 'Not Found' }));
    expect(logged).toHaveBeenCalledWith('ERROR', 'HttpErrorResponse: 404 Not Found');
    logged.mockRestore();
  });
});
