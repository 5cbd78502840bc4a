/*
 * Drives the update watcher with a fake service worker whose two event streams the tests feed by
 * hand. A ready version must lead to a toast with a reload button, an unrecoverable state to a
 * reload with no question, and a disabled worker to no subscriptions at all. The reload is a mock,
 * so the page running the tests stays put.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SwUpdate, type VersionEvent } from '@angular/service-worker';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ToastOptions } from '@ionic/angular';
import { Subject } from 'rxjs';
import { tick } from '../testing/async';
import { AppUpdates, RELOAD_APP, UPDATE_TEXT } from './app-updates';

const version = { hash: 'h' };

function setUp(isEnabled = true) {
  const versionUpdates = new Subject<VersionEvent>();
  const unrecoverable = new Subject<{ type: 'UNRECOVERABLE_STATE'; reason: string }>();
  const toasts: ToastOptions[] = [];
  const reload = vi.fn();
  // Rejects in every test, standing for a start without network; the watcher has to swallow it and
  // still handle later events.
  const checkForUpdate = vi.fn(() => Promise.reject(new Error('offline')));
  TestBed.configureTestingModule({
    providers: [
      { provide: SwUpdate, useValue: { isEnabled, versionUpdates, unrecoverable, checkForUpdate } },
      {
        provide: ToastController,
        useValue: { create: async (o: ToastOptions) => (toasts.push(o), { present: async () => undefined }) },
      },
      { provide: RELOAD_APP, useValue: reload },
      { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
    ],
  });
  // Watching starts here, before any event is sent, because a plain Subject does not replay
  // earlier events to later subscribers.
  TestBed.inject(AppUpdates).watch();
  return { versionUpdates, unrecoverable, toasts, reload, checkForUpdate };
}

describe('AppUpdates', () => {
  it('looks for a new version on start, offers a reload once it is ready, and reloads only when asked', async () => {
    const { versionUpdates, toasts, reload, checkForUpdate } = setUp();
    expect(checkForUpdate).toHaveBeenCalledTimes(1);
    // Neither a detected version nor a failed installation can be reloaded into, so both must pass
    // without a toast.
    versionUpdates.next({ type: 'VERSION_DETECTED', version });
    versionUpdates.next({ type: 'VERSION_INSTALLATION_FAILED', version, error: 'quota' });
    await tick();
    expect(toasts).toEqual([]);

    versionUpdates.next({ type: 'VERSION_READY', currentVersion: version, latestVersion: { hash: 'new' } });
    await tick();
    expect(toasts).toHaveLength(1);
    expect(toasts[0].message).toBe(UPDATE_TEXT);
    expect(reload).not.toHaveBeenCalled();
    const buttons = toasts[0].buttons as { text: string; handler?: () => void }[];
    // No toast is drawn, so the button's handler is called directly.
    buttons.find((b) => b.text === 'Reload')!.handler!();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('reloads at once when the cached version cannot be served', () => {
    const { unrecoverable, reload } = setUp();
    // No tick follows, as the Subject runs the reload within next itself.
    unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'hash mismatch' });
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('watches nothing without a worker', () => {
    const { versionUpdates, unrecoverable, checkForUpdate } = setUp(false);
    expect(versionUpdates.observed || unrecoverable.observed).toBe(false);
    expect(checkForUpdate).not.toHaveBeenCalled();
  });
});
