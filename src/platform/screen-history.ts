import { DOCUMENT, Injectable, type OnDestroy, type Type, inject } from '@angular/core';
import {
  type EntryState,
  type Opening,
  ROOT_ADDRESS,
  SCREEN_ADDRESSES,
  type Step,
  locationAddress,
  newKey,
  readEntryState,
} from './history-state';
import { HistoryOverlays } from './history-overlays';
import type { NavParamsRecord, ScreenName } from './screen-names';
import { injectReportError } from './report-error';
import { sleep } from './timers';

interface LiveStep extends Step, Opening {}

/** Parameters kept for screens that forward may open again; older ones are rebuilt from the address. */
const KEPT_OPENINGS = 50;

/**
 * Keeps the browser's history in step with the one stack of screens: each push writes one entry
 * with the screen's address, each pop (the back control, a new root) goes back, and back or forward
 * in the browser (popstate) moves the stack to the entry reached. The side menu and dialogs have
 * entries of their own, so back closes them first. One change at a time: each waits for the
 * history traversal it started before the next is looked at.
 */
@Injectable({ providedIn: 'root' })
export class ScreenHistory implements OnDestroy {
  private readonly document = inject(DOCUMENT);
  private readonly window = this.document.defaultView!;
  private readonly addresses = inject(SCREEN_ADDRESSES);
  private readonly report = injectReportError();
  private readonly overlays = new HistoryOverlays(this.document, this);
  private nav: HTMLIonNavElement | undefined;
  private root: ScreenName = 'HomePage';
  /** The screens the page opens on are shown at once; later moves slide as the back control does. */
  private animated = false;
  private component: ((screen: ScreenName) => Promise<Type<unknown>>) | undefined;
  private live: LiveStep[] = [];
  private readonly openings = new Map<string, Opening>();
  private queue: Promise<unknown> = Promise.resolve();
  private unwatch: (() => void)[] = [];

  /** Takes over the stack, whose root is the Browse screen, and shows the entry the page opened on. */
  attach(nav: HTMLIonNavElement, component: (screen: ScreenName) => Promise<Type<unknown>>, root: ScreenName): void {
    this.nav = nav;
    this.component = component;
    this.root = root;
    const start = readEntryState(this.window.history.state) ?? this.startState();
    // The stack already shows a Browse screen: it stands for the entry's root when that is Browse.
    const rootKey = start.stack[0]!.address === ROOT_ADDRESS ? start.stack[0]!.key : '';
    this.live = [{ key: rootKey, address: ROOT_ADDRESS, screen: root }];
    const follow = () => this.follow();
    this.window.addEventListener('popstate', follow);
    nav.addEventListener('ionNavDidChange', () => {
      void this.run(() => this.afterStackChange()).catch(this.report);
    });
    this.unwatch = [() => this.window.removeEventListener('popstate', follow), this.overlays.watch()];
    this.follow();
  }

  /** The app (or a test's injector) ends: the window's and document's listeners go with it. */
  ngOnDestroy(): void {
    this.unwatch.forEach((stop) => stop());
    this.unwatch = [];
  }

  push(screen: ScreenName, params: NavParamsRecord | undefined): Promise<boolean> {
    return this.run(async () => {
      const nav = this.stack();
      const component = await this.component!(screen);
      const step: LiveStep = { key: newKey(), address: this.addresses.addressOf(screen, params), screen, params };
      // The entry goes in as the screen starts to slide in, so the address is there at once (a reload
      // meanwhile opens it). A push from an open menu or dialog takes the place of its entry.
      const before = this.current();
      const replaced = before.overlays.length > 0;
      this.write(replaced ? 'replace' : 'push', this.state([...this.live, step], []));
      // A full-screen ad shown as the screen opens stays above it, with its own entry above the screen's.
      const onTop = this.overlays.onTopOf(before.overlays);
      if (onTop.length > 0) this.write('push', this.state([...this.live, step], onTop));
      let done = false;
      try {
        done = await nav.push(component, params);
      } finally {
        if (!done && onTop.length > 0) await this.go(-1);
        if (!done && replaced) this.write('replace', before);
        else if (!done) await this.go(-1);
      }
      if (!done) return false;
      this.live.push(step);
      this.keep(step);
      return true;
    });
  }

  /** Opens the screen an address names above the current one (an app link); nothing for a bad address. */
  async open(address: string): Promise<boolean> {
    const opening = address === ROOT_ADDRESS ? undefined : this.addresses.open(address);
    return opening ? this.push(opening.screen, opening.params) : false;
  }

  setRoot(screen: ScreenName): Promise<boolean> {
    return this.run(async () => {
      const nav = this.stack();
      const done = await nav.setRoot(await this.component!(screen));
      if (!done) return false;
      const current = this.current();
      // A full-screen ad shown meanwhile (a sign-in's reward video) stays, with its entry above the new root's.
      const onTop = this.overlays.onTopOf(current.overlays);
      await this.go(-(current.stack.length - 1 + current.overlays.length));
      const step: LiveStep = { key: newKey(), address: this.addresses.addressOf(screen, undefined), screen };
      this.live = [step];
      this.keep(step);
      this.write('replace', this.state(this.live, []));
      if (onTop.length > 0) this.write('push', this.state(this.live, onTop));
      return true;
    });
  }

  private follow(): void {
    void this.run(() => this.reconcile()).catch(this.report);
  }

  /** Moves the stack and the overlays to what the current entry records. */
  private async reconcile(): Promise<void> {
    // An entry the app did not write (a link within the page) is read as an address.
    const state = readEntryState(this.window.history.state) ?? this.startState();
    await this.overlays.closeAllBut(state.overlays);
    const built = await this.rebuild(state.stack);
    if (built.length < state.stack.length) {
      this.write('replace', this.state(built, []));
      return;
    }
    // An overlay entry reached by forward holds nothing to open again: step back past it.
    const gone = state.overlays.length - this.overlays.openOf(state.overlays);
    if (gone > 0) await this.go(-gone);
  }

  /** Pops to the part of the stack the steps share with it and opens the rest. */
  private async rebuild(target: Step[]): Promise<Step[]> {
    const nav = this.stack();
    let shared = 0;
    while (shared < this.live.length && shared < target.length && this.live[shared]!.key === target[shared]!.key) {
      shared++;
    }
    if (shared === 0) {
      // Another root: the one the entry names, or Browse where its address names no screen.
      const root = this.openingOf(target[0]!) ?? { screen: this.root };
      await nav.setRoot(await this.component!(root.screen), root.params, { animated: false });
      this.live = [{ ...target[0]!, ...root }];
      shared = 1;
    } else if (shared < this.live.length) {
      await nav.popTo(shared - 1);
      this.live.length = shared;
    }
    const animated = this.animated;
    this.animated = true;
    for (const step of target.slice(shared)) {
      const opening = this.openingOf(step);
      if (!opening) break;
      await nav.push(await this.component!(opening.screen), opening.params, { animated });
      this.live.push({ ...step, ...opening });
    }
    return this.live;
  }

  /** A screen popped by the app (the back control): history goes back as far. */
  private async afterStackChange(): Promise<void> {
    const length = await this.stack().getLength();
    if (length >= this.live.length) return;
    this.live.length = length;
    const current = this.current();
    this.overlays.forgetAll();
    await this.go(-(current.stack.length - length + current.overlays.length));
  }

  /** Runs one change after the ones before it; a failed one does not stop the next. */
  run<T>(change: () => Promise<T>): Promise<T> {
    const result = this.queue.then(change);
    this.queue = result.catch(() => undefined);
    return result;
  }

  /** The entry the page stands on, as an address gives it: Browse, with the addressed screen above. */
  private startState(): EntryState {
    const address = locationAddress(this.window.location);
    const root: Step = { key: newKey(), address: ROOT_ADDRESS };
    const above = address === ROOT_ADDRESS ? undefined : this.addresses.open(address);
    this.write('replace', this.state([root], []), ROOT_ADDRESS);
    if (!above) return this.current();
    this.write('push', this.state([root, { key: newKey(), address }], []));
    return this.current();
  }

  /** The screen a step opens again: with the parameters it had, or as its address gives them. */
  private openingOf(step: Step): Opening | undefined {
    const kept = this.openings.get(step.key);
    if (kept) return { screen: kept.screen, params: this.addresses.renew(kept.params) };
    return step.address === ROOT_ADDRESS ? undefined : this.addresses.open(step.address);
  }

  private keep(step: LiveStep): void {
    this.openings.set(step.key, { screen: step.screen, params: step.params });
    if (this.openings.size > KEPT_OPENINGS) this.openings.delete(this.openings.keys().next().value!);
  }

  private state(stack: Step[], overlays: string[]): EntryState {
    return { orvanta: 1, stack: stack.map(({ key, address }) => ({ key, address })), overlays };
  }

  current(): EntryState {
    return readEntryState(this.window.history.state) ?? this.state(this.live, []);
  }

  write(how: 'push' | 'replace', state: EntryState, address = state.stack[state.stack.length - 1]!.address): void {
    if (how === 'push') this.window.history.pushState(state, '', address);
    else this.window.history.replaceState(state, '', address);
  }

  /** Moves through history and waits until the browser got there. */
  go(delta: number): Promise<void> {
    if (delta === 0) return Promise.resolve();
    return new Promise((arrived) => {
      // A traversal the browser drops must not hold every later change.
      const deadline = sleep(1500);
      const done = () => {
        deadline.cancel();
        this.window.removeEventListener('popstate', done);
        arrived();
      };
      void deadline.done.then(done);
      this.window.addEventListener('popstate', done);
      this.window.history.go(delta);
    });
  }

  private stack(): HTMLIonNavElement {
    if (!this.nav) throw new Error('Navigation used before the stack exists');
    return this.nav;
  }
}
