/*
 * Checks the toast function against a fake controller and error handler, so no real overlay is
 * drawn. A call returns nothing to wait for, so each test awaits tick() before it looks at what
 * was created, presented or reported.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ToastOptions } from '@ionic/angular';
import { tick } from '../testing/async';
import { injectToast } from './toast';

function setUp(create: (options: ToastOptions) => Promise<{ present(): Promise<void> }>) {
  const handleError = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: ToastController, useValue: { create } },
      { provide: ErrorHandler, useValue: { handleError } },
    ],
  });
  return { showToast: TestBed.runInInjectionContext(injectToast), handleError };
}

describe('injectToast', () => {
  it('shows for 3000 ms unless options say otherwise, and presents what it created', async () => {
    const shown: ToastOptions[] = [];
    const present = vi.fn(async () => undefined);
    // The comma expression records the options first, then yields the toast whose present() is
    // counted.
    const { showToast } = setUp(async (options) => (shown.push(options), { present }));
    showToast('Saved');
    showToast('New version', { buttons: ['Reload'] });
    await tick();
    // The second toast has no duration: given options replace the default object whole, so 3000 ms
    // is not merged in beside the buttons.
    expect(shown).toEqual([
      { message: 'Saved', duration: 3000 },
      { message: 'New version', buttons: ['Reload'] },
    ]);
    expect(present).toHaveBeenCalledTimes(2);
  });

  it('hands a toast that cannot show to the error reporter', async () => {
    const failure = new Error('no overlay');
    const { showToast, handleError } = setUp(() => Promise.reject(failure));
    // create() rejects before there is a toast, so the chain skips present() and ends in its
    // catch.
    showToast('Saved');
    await tick();
    expect(handleError).toHaveBeenCalledExactlyOnceWith(failure);
  });
});
