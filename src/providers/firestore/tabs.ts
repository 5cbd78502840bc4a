import { InjectionToken } from '@angular/core';
import type { ChangeOutcome } from './change';
import type { QueuedChange } from './change-queue';

/** A failure as one tab tells another: what the app's message needs of it. */
export interface ToldError {
  name: string;
  message: string;
  code?: string;
}

/** What the tabs of one device tell each other about its kept changes. */
export type TabMessage =
  /** A tab kept a change: the sender sends it. */
  | { kind: 'added'; change: QueuedChange }
  /** The sender let a change go: the device no longer keeps it. */
  | { kind: 'settled'; id: string; outcome: ChangeOutcome; error?: ToldError }
  /** Whether the sender's changes wait for the store. */
  | { kind: 'waiting'; waiting: boolean }
  /** A tab started: the sender says whether its changes wait. */
  | { kind: 'hello' }
  /** A tab reached the store: the sender tries again now. */
  | { kind: 'retry' }
  /** The user's account is being deleted: its kept changes are let go unsent. */
  | { kind: 'forget'; userId: string };

/**
 * The tabs of this device (the installed app and browser tabs share one store of kept changes):
 * one of them at a time sends those changes, and they tell each other what became of them.
 */
export interface DeviceTabs {
  /** Calls `start` once this tab is the device's sender; it stays the sender while it is open. */
  becomeSender(start: () => void): void;
  /** Whether the tab that made a change is still open. */
  isOpen(tab: string): Promise<boolean>;
  post(message: TabMessage): void;
  listen(receive: (message: TabMessage) => void): void;
}

const SENDER_LOCK = 'orvanta-changes-sender';
const TAB_LOCK = 'orvanta-tab:';
const CHANNEL = 'orvanta-changes';
const forever = () => new Promise<never>(() => undefined);

/** A tab alone: what it keeps no other tab sees (a queue in memory, or no Web Locks). */
export function aloneTabs(tab: string): DeviceTabs {
  return {
    becomeSender: (start) => start(),
    isOpen: async (other) => other === tab,
    post: () => undefined,
    listen: () => undefined,
  };
}

/** One sender through the Web Locks API, news through a BroadcastChannel; alone without them. */
export function browserTabs(tab: string): DeviceTabs {
  const locks = globalThis.navigator?.locks;
  if (!locks || typeof BroadcastChannel === 'undefined') return aloneTabs(tab);
  let channel: BroadcastChannel;
  try {
    channel = new BroadcastChannel(CHANNEL);
  } catch {
    return aloneTabs(tab);
  }
  // Held while this tab is open, so the sender can tell whether the tab of a change still is.
  locks.request(TAB_LOCK + tab, forever).catch(() => undefined);
  return {
    // Released only when the tab closes; the next tab waiting for it becomes the sender. A tab
    // refused the lock sends on its own rather than never.
    becomeSender: (start) =>
      void locks
        .request(SENDER_LOCK, () => {
          start();
          return forever();
        })
        .catch(() => start()),
    isOpen: async (other) =>
      other === tab ||
      ((await locks.query().catch(() => ({ held: [] }))).held ?? []).some((lock) => lock.name === TAB_LOCK + other),
    post: (message) => channel.postMessage(message),
    listen: (receive) => channel.addEventListener('message', (event: MessageEvent<TabMessage>) => receive(event.data)),
  };
}

/** How this tab joins the device's other tabs; tests give their own. */
export const DEVICE_TABS = new InjectionToken<(tab: string) => DeviceTabs>('DEVICE_TABS', {
  providedIn: 'root',
  factory: () => browserTabs,
});

export function toldError(error: unknown): ToldError | undefined {
  if (error === undefined) return undefined;
  const { name, message, code } = (error ?? {}) as { name?: unknown; message?: unknown; code?: unknown };
  return {
    name: typeof name === 'string' ? name : 'Error',
    message: typeof message === 'string' ? message : String(error),
    ...(typeof code === 'string' ? { code } : {}),
  };
}

/** The failure as told by another tab, with the name and code the app's message reads. */
export function fromTold(told: ToldError | undefined): Error | undefined {
  if (!told) return undefined;
  return Object.assign(new Error(told.message), { name: told.name }, told.code ? { code: told.code } : {});
}
