import { ErrorHandler, inject } from '@angular/core';

/** Hands a failure that nothing else handles to the app-wide error reporter, which logs it; the app goes on. */
export type ReportError = (error: unknown) => void;

/** The reporter as a callback, for `.catch(this.reportError)`. Call in an injection context. */
export function injectReportError(): ReportError {
  const errors = inject(ErrorHandler);
  return (error) => errors.handleError(error);
}

/**
 * The app's reporter: one line, "ERROR" then the failure's name and message (with its stack when
 * it has one), whatever was thrown, so the log never reads "[object …]".
 */
export class ReadableErrorHandler extends ErrorHandler {
  override handleError(error: unknown): void {
    console.error('ERROR', describeError(error));
  }
}

/** A failure as text: its name and message; an answer with an error status by its status and address. */
export function describeError(error: unknown): string {
  if (error instanceof Error) {
    const head = `${error.name}: ${error.message}`;
    return error.stack?.includes(error.message) ? error.stack : head;
  }
  if (typeof error === 'object' && error !== null) {
    const { name, message, status, statusText, url } = error as Record<string, unknown>;
    // An HTTP error answer; its address goes without the query, which carries the key.
    if (typeof status === 'number') {
      const where = typeof url === 'string' && url ? ` from ${url.split('?')[0]}` : '';
      return `${text(name, 'HttpError')}: ${status} ${text(statusText, '')}`.trimEnd() + where;
    }
    if (typeof message === 'string') return `${text(name, 'Error')}: ${message}`;
    try {
      return `${text(name, 'Error')}: ${JSON.stringify(error).slice(0, 500)}`;
    } catch {
      return `${text(name, 'Error')}: an object that refers to itself`;
    }
  }
  return `Thrown: ${String(error)}`;
}

function text(value: unknown, otherwise: string): string {
  return typeof value === 'string' && value ? value : otherwise;
}
