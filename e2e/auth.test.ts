/*
 * Drives the sign-in and registration screens in a real browser and checks what a user sees:
 * toasts, the navigation stack, the menu's e-mail line and the moving background. Tests begin by
 * opening the app, or through a fixture that signs a user in, and reach registration by way of the
 * sign-in screen. Results are read from the page, while ad and page events come from the app's
 * log, compared from a position marked just before the step under test. State that changes
 * asynchronously is polled; a single read follows once something on screen shows that the step has
 * ended.
 */
import type { Locator, Page } from '@playwright/test';
import { openLogin, openRegistration, typeAccount } from '../tools/browser/accounts';
import { test, expect, type App, type TestUser } from './support/fixtures';
import { openMenu } from '../tools/browser/navigation';

/**
 * Reads the live `value` of the inputs in document order, so the result can be compared directly
 * with the pair of texts that was typed.
 */
const inputValues = (screen: Locator) =>
  screen.locator('input').evaluateAll((inputs: HTMLInputElement[]) => inputs.map((i) => i.value));

/** The one toast showing now: its text and how long it was asked to stay. */
async function toast(page: Page, text: string | RegExp) {
  // The count comes first so that a second toast on top of the expected one fails the test. The
  // duration is read from the element's property instead of being timed.
  const el = page.locator('ion-toast');
  await expect(el).toHaveCount(1);
  await expect(el).toHaveText(text);
  expect(await el.evaluate((t: HTMLIonToastElement) => t.duration)).toBe(3000);
}

/** The e-mail line of the menu's header, drawn or not, or null when there is none. */
const menuEmail = (page: Page) =>
  page.evaluate(() => document.querySelector('ion-menu .menu-email')?.textContent?.trim() ?? null);

/**
 * `from` is a log length taken earlier: with a mark of 5 and 7 entries now, this gives entries 5
 * and 6. It holds as long as entries are added at the end.
 */
const newLogs = (app: App, from: number) => app.logs().slice(from);

test.describe('registration', () => {
  test('through the sign-in link: toast, the Browse screen alone on the stack, the menu shows the e-mail and "Log out"', async ({
    app,
  }) => {
    await app.open();
    const page = app.page;
    // The start-up's own preparations come first.
    await expect.poll(() => app.logs()).toContain('ad: rewardVideo prepare');
    // Marked after the start-up's own prepare line; otherwise that line could pass for the one the
    // sign-in screen causes.
    let mark = app.logs().length;
    const login = await openLogin(page);
    expect(newLogs(app, mark)).toEqual(expect.arrayContaining(['ad: rewardVideo prepare', 'ionViewDidLoad LoginPage']));

    mark = app.logs().length;
    await login.getByText('Dont have an account?').click();
    const register = page.locator('page-register');
    await expect(register.locator('ion-title')).toHaveText('Register');
    // Exact and in order: opening registration shows the prepared video, then prepares the next.
    // Other log lines may fall between them, so they are filtered out first.
    expect(newLogs(app, mark).filter((l) => l.startsWith('ad:'))).toEqual([
      'ad: rewardVideo show',
      'ad: rewardVideo prepare',
    ]);
    // Browse, sign-in and registration are all still on the stack here; after registering, one
    // page is left.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(3);

    // The time keeps addresses apart between runs, the worker index between workers that reach
    // this line in the same millisecond.
    const email = `new-${Date.now()}-${test.info().workerIndex}@example.com`;
    await typeAccount(register, email, 'secret-123');
    mark = app.logs().length;
    await register.getByText('REGISTER', { exact: true }).click();
    await toast(page, 'Registered and Logged in successfully');
    expect(newLogs(app, mark)).toContain('ad: rewardVideo show');

    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    const home = page.locator('ion-nav > page-home');
    await expect(home).toBeVisible();
    await expect(home.locator('ion-back-button')).toBeHidden();
    await openMenu(page);
    await expect(page.locator('ion-menu .menu-email')).toHaveText(email);
    await expect(page.locator('ion-menu').getByText('Log out')).toBeVisible();
    await expect(page.locator('ion-menu').getByText('Sign In', { exact: true })).toHaveCount(0);
    expect(app.errors()).toEqual([]);
    expect(app.logs().join('\n')).not.toContain('secret-123');
  });
});

test.describe('refusals', () => {
  const NOT_RIGHT = 'The e-mail address or password is not right. Please check them and try again.';
  const cases: {
    name: string;
    screen: 'login' | 'register';
    /**
     * A function because the user is created inside each test, after this table is built. Null
     * means that the inputs are left untouched.
     */
    texts: (user: TestUser) => [string, string] | null;
    message: string;
  }[] = [
    { name: 'a wrong password', screen: 'login', texts: (u) => [u.email, 'not-the-password'], message: NOT_RIGHT },
    // The same sentence as a wrong password: the toast does not tell which accounts exist.
    {
      name: 'an e-mail without an account',
      screen: 'login',
      // Built from the address of the user just created, so it is well formed but differs from
      // that user's.
      texts: (u) => ['nobody-' + u.email, 'not-the-password'],
      message: NOT_RIGHT,
    },
    {
      name: 'an e-mail that already has an account',
      screen: 'register',
      texts: (u) => [u.email, 'secret-123'],
      message: 'An account with this e-mail address already exists. Please sign in instead.',
    },
    {
      name: 'two untouched inputs',
      screen: 'login',
      texts: () => null,
      message: 'Please enter a valid e-mail address.',
    },
  ];
  for (const c of cases) {
    // One test is registered per case, so the names in the table must differ: Playwright rejects
    // duplicate titles in a file.
    test(`${c.name}: "Error: " and a plain sentence for 3000 ms, the typed texts kept`, async ({ app, users }) => {
      const user = await users.create();
      await app.open();
      const page = app.page;
      let screen = await openLogin(page);
      if (c.screen === 'register') {
        // Registration is reached from the sign-in screen, so `screen` is replaced and the steps
        // below work for either one.
        screen = await openRegistration(screen);
      }
      const texts = c.texts(user);
      if (texts) await typeAccount(screen, ...texts);
      await screen.getByText(c.screen === 'login' ? 'LOGIN' : 'REGISTER', { exact: true }).click();
      await toast(page, 'Error: ' + c.message);
      await expect(screen).toBeVisible();
      // Also requires exactly two inputs on the screen, as the whole list is compared.
      expect(await inputValues(screen)).toEqual(texts ?? ['', '']);
      expect(app.errors()).toEqual([]);
    });
  }

  test('taps on LOGIN while its request is under way are ignored: ten quick taps send one request and show one toast', async ({
    app,
  }) => {
    await app.open();
    const page = app.page;
    const login = await openLogin(page);
    let sent = 0;
    // The promise's executor runs at once and assigns this, which TypeScript cannot see; hence the
    // `!`.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // The answer waits until every tap is in.
    await page.route('**/accounts:signInWithPassword*', async (route) => {
      // Counted before the wait, so a second request would show up even while the first is still
      // held.
      sent++;
      await released;
      await route.continue();
    });
    const button = login.getByText('LOGIN', { exact: true });
    for (let tap = 0; tap < 10; tap++) await button.click();
    await expect.poll(() => sent).toBe(1);
    release();
    // Nothing was typed, so the attempt ends in an error; its exact wording is not checked here.
    await toast(page, /^Error: /);
    // The poll above stops at the first 1 it sees. This second look, after the answer, catches a
    // request that came later.
    expect(sent).toBe(1);
  });
});

test.describe('switching users', () => {
  test('a failed sign-in leaves the signed-in user signed in; signing in as another replaces the first', async ({
    app,
    users,
    context,
  }) => {
    const [first, second] = [await users.create(), await users.create()];
    await app.open();
    const page = app.page;
    const login = await openLogin(page);
    // Signed in from a second tab, the client tells this one, whose sign-in screen still shows.
    const other = await context.newPage();
    // The app's start page: this tab's own address is its sign-in screen's.
    await other.goto(new URL('/', page.url()).href);
    // Replaces just the page, so the helper signs in through the second tab with the rest of the
    // fixture unchanged.
    await users.signIn({ ...app, page: other }, first);
    await expect.poll(() => menuEmail(page)).toBe(first.email);

    await typeAccount(login, second.email, 'not-the-password');
    await login.getByText('LOGIN', { exact: true }).click();
    await expect(page.locator('ion-toast')).toHaveText(/^Error: /);
    // One read is enough: the error toast shows that the attempt is over, so a lost sign-in would
    // be visible by now.
    expect(await menuEmail(page)).toBe(first.email);

    await typeAccount(login, second.email, second.password);
    await login.getByText('LOGIN', { exact: true }).click();
    // Found by its text, since the error toast of the first attempt may still be on screen beside
    // it.
    await expect(page.getByText('Logged in successfully')).toBeVisible();
    await expect(page.locator('page-login')).toHaveCount(0);
    expect(await menuEmail(page)).toBe(second.email);
  });
});

test('a sign-in survives reloading the page (the client keeps it in the browser by default)', async ({
  app,
  users,
}) => {
  const user = await users.signedIn(app);
  await app.page.reload();
  await expect(app.page.locator('ion-nav page-home')).toBeVisible();
  // Polled because the client restores the stored sign-in asynchronously, possibly after the
  // Browse screen is visible.
  await expect.poll(() => menuEmail(app.page)).toBe(user.email);
});

test('the background slideshow fades through the four images in order and loops back to the first', async ({ app }) => {
  test.slow();
  await app.open();
  const login = await openLogin(app.page);
  const slides = login.locator('app-background-slides swiper-container');
  // Swiper's loop mode may add duplicate slides; leaving them out keeps the list at the four real
  // images.
  const images = await slides
    .locator('swiper-slide:not(.swiper-slide-duplicate) img')
    .evaluateAll((els) => els.map((e) => e.getAttribute('src')));
  expect(images).toEqual([1, 2, 3, 4].map((n) => `assets/imgs/background/background-${n}.jpg`));
  const state = () =>
    slides.evaluate(
      (el: HTMLElement & { swiper: { realIndex: number; params: { effect: string; speed: number } } }) => ({
        index: el.swiper.realIndex,
        effect: el.swiper.params.effect,
        speed: el.swiper.params.speed,
      }),
    );
  expect(await state()).toEqual({ index: 0, effect: 'fade', speed: 1500 });
  const started = Date.now();
  // Every slide change, recorded in the page as it happens.
  type Recorded = HTMLElement & {
    swiper: { realIndex: number; on(event: 'slideChange', handler: () => void): void };
    seenSlides: number[];
  };
  await slides.evaluate((el: Recorded) => {
    // Starts with the slide showing now, so the sequence includes the first 0. Recording inside
    // the page means that no change is lost between two polls.
    el.seenSlides = [el.swiper.realIndex];
    el.swiper.on('slideChange', () => {
      // An event that reports the same index again is skipped, so the list holds real moves.
      if (el.seenSlides.at(-1) !== el.swiper.realIndex) el.seenSlides.push(el.swiper.realIndex);
    });
  });
  // Cut to five entries, so a poll that arrives after a further change still matches.
  const seen = () => slides.evaluate((el: Recorded) => el.seenSlides.slice(0, 5));
  // Back at 0 after four changes. At about 3500 ms each they take some 14,000 ms, which fits the
  // 20,000 ms limit.
  await expect.poll(seen, { timeout: 20_000 }).toEqual([0, 1, 2, 3, 0]);
  // Each step waits 2000 ms and fades for 1500 ms.
  expect(Date.now() - started).toBeGreaterThan(4 * 3000);
  // The Swiper element draws its pagination inside its shadow root, where a plain document query
  // would not find it.
  const pagerBullets = await slides.evaluate(
    (el) => el.shadowRoot?.querySelectorAll('.swiper-pagination-bullet').length ?? 0,
  );
  expect(pagerBullets).toBe(0);
});

test('after 4 s on the registration screen, going back finds the background slideshow moving again', async ({
  app,
}) => {
  test.slow();
  await app.open();
  const login = await openLogin(app.page);
  const slides = login.locator('app-background-slides swiper-container');
  type Carousel = HTMLElement & {
    swiper?: { initialized: boolean; realIndex: number; once(event: string, handler: () => void): void };
  };
  // `swiper` is missing until the element has initialised, so the later reads with `!` depend on
  // this wait.
  await expect.poll(() => slides.evaluate((el: Carousel) => el.swiper?.initialized ?? false)).toBe(true);
  const index = () => slides.evaluate((el: Carousel) => el.swiper!.realIndex);
  // Left as a fade begins: the registration screen covers it before the fade can end.
  await slides.evaluate(
    (el: Carousel) => new Promise<void>((done) => el.swiper!.once('slideChangeTransitionStart', () => done())),
  );
  const register = await openRegistration(login);
  // Longer than a step (2000 ms) and its fade (1500 ms), so one would have fired while hidden.
  const left = Date.now();
  await expect.poll(() => Date.now() - left, { timeout: 10_000 }).toBeGreaterThanOrEqual(4000);
  await register.locator('ion-back-button').click();
  // Waits until the registration page has left the stack, so the slides are measured with the
  // sign-in screen on top again.
  await expect(register).toHaveCount(0);
  // A single change could be left over from the interrupted step; a second one needs the slideshow
  // to keep running. Each wait of up to 10,000 ms is well above one step of about 3500 ms.
  for (let step = 0; step < 2; step++) {
    const shown = await index();
    await expect.poll(index, { timeout: 10_000 }).not.toBe(shown);
  }
  expect(app.errors()).toEqual([]);
});
