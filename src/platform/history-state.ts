import { InjectionToken } from '@angular/core';
import type { NavParamsRecord, ScreenName } from './screen-names';

/** One screen of the stack as a history entry records it. */
export interface Step {
  key: string;
  address: string;
}

/**
 * What the app writes into each of its history entries: the whole stack up to the entry's screen,
 * so any entry (reached by back, forward or a reload) says which screens to show; and the side
 * menu or dialogs open above it, each of which has an entry of its own.
 */
export interface EntryState {
  orvanta: 1;
  stack: Step[];
  overlays: string[];
}

/** A screen to open, with the parameters it is opened with. */
export interface Opening {
  screen: ScreenName;
  params?: NavParamsRecord;
}

/** The app's addresses: which address a screen has, and which screen an address opens. */
export interface ScreenAddresses {
  addressOf(screen: ScreenName, params: NavParamsRecord | undefined): string;
  /**
   * The screen an address opens above the Browse screen; undefined for the Browse screen itself
   * and for any address that names no screen (an unknown path, a malformed id).
   */
  open(address: string): Opening | undefined;
  /** The same parameters with requests not yet performed, for a screen opened again by forward. */
  renew(params: NavParamsRecord | undefined): NavParamsRecord | undefined;
}

export const SCREEN_ADDRESSES = new InjectionToken<ScreenAddresses>('SCREEN_ADDRESSES');

export const ROOT_ADDRESS = '/';

export function readEntryState(value: unknown): EntryState | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const state = value as Partial<EntryState>;
  if (state.orvanta !== 1 || !Array.isArray(state.stack) || !Array.isArray(state.overlays)) return undefined;
  const stepsOk = state.stack.every(
    (s: unknown) =>
      typeof s === 'object' &&
      s !== null &&
      typeof (s as Step).key === 'string' &&
      typeof (s as Step).address === 'string',
  );
  if (!stepsOk || state.stack.length === 0 || !state.overlays.every((o) => typeof o === 'string')) return undefined;
  return { orvanta: 1, stack: state.stack, overlays: state.overlays };
}

let counter = 0;
/** Unique within the tab's life, also across reloads (an entry written before a reload keeps its key). */
export function newKey(): string {
  counter += 1;
  return Date.now().toString(36) + '-' + Math.random().toString(36).slice(2, 8) + '-' + counter;
}

/** The address the location shows: path and query, as written into history. */
export function locationAddress(location: Location): string {
  return location.pathname + location.search;
}
