/*
 * Exercises the reveal steps and the refresh hold of ListPaging on fake timers, so each wait can
 * be checked one millisecond before it ends and again as it ends. A host component supplies the
 * injection context and, when its fixture is destroyed, the end of the screen. Stub controls count
 * their complete calls, and the captured console lines show whether a step only began or also
 * ended.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ListPaging } from './list-paging';

@Component({ template: '' })
class Host {
  /**
   * Has to be created in a field initializer or constructor, because ListPaging calls
   * inject(DestroyRef) while it is being built.
   */
  readonly paging = new ListPaging(10);
}

describe('ListPaging', () => {
  let log: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    log = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void log.push(String(args[0])));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function host() {
    const fixture = TestBed.createComponent(Host);
    return { fixture, paging: fixture.componentInstance.paging };
  }
  const control = () => ({ complete: vi.fn() });

  it('reveals 20 results in steps: 10, 16, 22, then finishes at once', () => {
    const { paging } = host();
    expect(paging.itemLimit()).toBe(10);

    // Neither 10 nor 16 exceeds the total of 20, so both calls wait the full 1000 ms; next - 6 is
    // the limit before the step.
    for (const next of [16, 22]) {
      const scroll = control();
      log.length = 0;
      paging.doInfinite(scroll, 20);
      vi.advanceTimersByTime(999);
      expect(scroll.complete).not.toHaveBeenCalled();
      expect(paging.itemLimit()).toBe(next - 6);
      vi.advanceTimersByTime(1);
      expect(paging.itemLimit()).toBe(next);
      expect(scroll.complete).toHaveBeenCalledTimes(1);
      expect(log).toEqual(['Begin async operation', 'Async operation has ended']);
    }

    // Now 22 > 20, so the control is completed synchronously, no timer is set and the "ended" line
    // is never logged.
    const scroll = control();
    log.length = 0;
    paging.doInfinite(scroll, 20);
    expect(scroll.complete).toHaveBeenCalledTimes(1);
    vi.runAllTimers();
    expect(paging.itemLimit()).toBe(22);
    expect(log).toEqual(['Begin async operation']);
  });

  it('still waits and adds 6 when the limit equals the total', () => {
    const { paging } = host();
    const scroll = control();
    // The comparison is strict: 10 > 10 is false, so this call takes the timed path.
    paging.doInfinite(scroll, 10);
    expect(scroll.complete).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(paging.itemLimit()).toBe(16);
    expect(scroll.complete).toHaveBeenCalledTimes(1);
  });

  it('holds a refresh for 2000 ms whatever the reload does', () => {
    const { paging } = host();
    const refresher = control();
    const reload = vi.fn(() => new Promise(() => {})); // never settles
    paging.doRefresh(refresher, reload);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(log).toEqual(['Begin async operation']);
    vi.advanceTimersByTime(1999);
    expect(refresher.complete).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    expect(log).toEqual(['Begin async operation', 'Async operation has ended']);
  });

  it('drops its waits when the screen ends', () => {
    const { fixture, paging } = host();
    const scroll = control();
    const refresher = control();
    paging.doInfinite(scroll, 50);
    paging.doRefresh(refresher, () => undefined);
    // Destroying the fixture clears both pending timers; otherwise runAllTimers would fire them
    // and complete the controls.
    fixture.destroy();
    vi.runAllTimers();
    expect(scroll.complete).not.toHaveBeenCalled();
    expect(refresher.complete).not.toHaveBeenCalled();
    expect(paging.itemLimit()).toBe(10);
  });
});
