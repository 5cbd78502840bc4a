import { ErrorHandler, inject } from '@angular/core';

/** Hands a failure that nothing else handles to the app-wide error reporter, which logs it; the app goes on. */
export type ReportError = (error: unknown) => void;

/** The reporter as a callback, for `.catch(this.reportError)`. Call in an injection context. */
export function injectReportError(): ReportError {
  const errors = inject(ErrorHandler);
  return (error) => errors.handleError(error);
}
