import { signal } from '@angular/core';

/**
 * The address an image element shows: the catalogue's picture, or a shipped fallback when the
 * record names no file or the picture fails to load. A fallback that fails in turn stays as it
 * is, so a missing asset never sets off a loop of reloads.
 */
export class FallbackImage {
  private readonly address = signal<string | null>(null);
  readonly src = this.address.asReadonly();

  constructor(private readonly fallback: string) {}

  show(address: string | null): void {
    this.address.set(address || this.fallback);
  }

  failed(): void {
    if (this.address() !== this.fallback) this.address.set(this.fallback);
  }
}
