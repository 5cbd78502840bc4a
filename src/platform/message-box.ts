import { Injectable } from '@angular/core';

/** The error's own text: an Error's message, a plugin error's message field, or the value as text. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || String(error);
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return String(error);
}

/**
 * The system's plain message box: blocking, one text and a single button to close it; not the
 * screen framework's alert. In a browser and in the phone's web view that is window.alert.
 */
@Injectable({ providedIn: 'root' })
export class MessageBox {
  show(text: string): void {
    window.alert(text);
  }
}
