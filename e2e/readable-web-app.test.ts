// What search engines, link previews and the stores read: document titles, the start page's head,
// robots.txt and the manifest; and About's privacy policy, licences and the catalogue's credit.
import { buildCatalogue } from '../server/catalogue/data/catalogue';
import { FIXTURES } from '../server/catalogue/fixtures';
import { movieDetail } from '../server/catalogue/records';
import { E2E_PRIVACY_POLICY_URL } from './global-setup';
import { e2eInfo, test, expect } from './support/fixtures';
import { openMovieFromBrowse } from '../tools/browser/navigation';

/**
 * Expected titles and names are read from a catalogue built here in the test process, so they
 * follow the sample data instead of being typed into the tests.
 */
const sample = buildCatalogue();

test('each screen titles the document, and a screen returned to titles it again', async ({ app, catalogue }) => {
  const page = app.page;
  const m = sample.movie(FIXTURES.movieCastFourteen)!;
  // The date begins with its four-digit year, which is the only part the title shows.
  const year = m.releaseDate.slice(0, 4);
  const actor = sample.person(FIXTURES.personTwentyThreeCredits)!;
  await app.open();
  await expect(page).toHaveTitle('Orvanta');

  const detail = await openMovieFromBrowse(page, FIXTURES.movieCastFourteen);
  await expect(page).toHaveTitle(`${m.title} (${year}) · Orvanta`);
  await detail.locator('.cast-member').first().click();
  // The biography shows that the actor has loaded before the title is compared.
  await expect(page.locator('page-actor-detail .biography')).toBeVisible();
  await expect(page).toHaveTitle(`${actor.name} · Orvanta`);
  await page.goBack();
  // Going back loads no new document, so the title changes only if the screen returned to sets it
  // again; otherwise the actor's name would stay.
  await expect(page).toHaveTitle(`${m.title} (${year}) · Orvanta`);
  await page.goBack();
  await expect(page).toHaveTitle('Orvanta');

  await page.locator('page-home .browse-tab', { hasText: 'Top Rated' }).click();
  // The list shown at the start has the bare app name as its title; another tab puts its own name
  // in front.
  await expect(page).toHaveTitle('Top Rated · Orvanta');
  await app.open({ path: '/about' });
  await expect(page).toHaveTitle('About · Orvanta');

  // A movie without a release date has its title alone; a search its text as typed.
  await catalogue.control({
    overrides: { [`movie/${m.id}`]: { ...movieDetail(m), release_date: '' } },
  });
  await app.open({ path: `/movie/${m.id}` });
  await expect(page).toHaveTitle(`${m.title} · Orvanta`);
  await app.open({ path: '/search?query=the' });
  await expect(page).toHaveTitle('Results for "the" · Orvanta');
});

test('the start page tells crawlers and link previews what the app is; robots.txt and the manifest are served as themselves', async ({
  app,
}) => {
  const page = app.page;
  await app.open({ path: '/movie/550' });
  const head = await page.evaluate(() => {
    // A missing tag gives null instead of throwing, so the checks below report which one is
    // absent.
    const content = (selector: string) => document.head.querySelector(selector)?.getAttribute('content') ?? null;
    return {
      description: content('meta[name="description"]'),
      ogTitle: content('meta[property="og:title"]'),
      ogDescription: content('meta[property="og:description"]'),
      ogImage: content('meta[property="og:image"]'),
      card: content('meta[name="twitter:card"]'),
      twitterImage: content('meta[name="twitter:image"]'),
      touchIcon: document.head.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('href'),
    };
  });
  expect(head).toMatchObject({ ogTitle: 'Orvanta', card: 'summary' });
  // This comes before the comparison of the two descriptions because two missing tags would both
  // be null and count as equal.
  expect(head.description?.length).toBeGreaterThan(50);
  expect(head.ogDescription).toBe(head.description);
  const origin = e2eInfo().apps.record;
  for (const image of [head.ogImage, head.twitterImage, head.touchIcon]) {
    // Resolving against the origin lets the head hold relative or absolute addresses. The content
    // type is checked because a server that falls back to the start page would answer a missing
    // image with HTML and still report success.
    const res = await page.request.get(new URL(image!, origin + '/').href);
    expect(res.headers()['content-type']).toBe('image/png');
  }

  const robots = await page.goto(origin + '/robots.txt');
  expect(robots!.headers()['content-type']).toMatch(/^text\/plain\b/);
  // With the `m` flag, `^` and `$` match at each line, and `[\s\S]*` spans the lines between, so
  // other rules may stand between these two but their order is fixed.
  expect(await robots!.text()).toMatch(/^User-agent: \*$[\s\S]*^Allow: \/$/m);
  const manifest = (await (await page.request.get(origin + '/manifest.webmanifest')).json()) as Record<string, string>;
  expect(manifest).toMatchObject({ id: '/', scope: './', lang: 'en', description: head.description });
});

test('About: the privacy policy opens outside the app, the licences of the build in a dialog that back closes, and the catalogue credit', async ({
  app,
}) => {
  const page = app.page;
  // Set on the context and not on the page, because the policy opens in a new page that the first
  // page's routes don't cover. The answer is made up here, so the test needs no network.
  await page
    .context()
    .route(E2E_PRIVACY_POLICY_URL, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Privacy policy</title>' }),
    );
  await app.open({ path: '/about' });
  const about = page.locator('page-settings');
  // An array compares the number and the order of the entries as well as their texts.
  await expect(about.locator('ion-item ion-label')).toHaveText([
    'Application',
    'Version',
    'Developer',
    'Privacy choices',
    'Privacy policy',
    'Licences',
  ]);
  await expect(about.locator('.catalogue-notice')).toHaveText(
    'This product uses the TMDB API but is not endorsed or certified by TMDB.',
  );

  // The wait starts before the click and is awaited after it; begun later, it could miss the
  // popup.
  const popup = page.waitForEvent('popup');
  await about.locator('ion-item.privacy-policy').click();
  expect((await popup).url()).toBe(E2E_PRIVACY_POLICY_URL);

  await about.locator('ion-item.licences').click();
  const dialog = page.locator('ion-modal');
  await expect(dialog.locator('ion-title')).toHaveText('Licences');
  await expect(dialog.locator('.licences-text')).toContainText('@angular/core');
  await expect(dialog.locator('.licences-text')).toContainText('firebase');
  // The dialog's history entry, which back takes.
  await expect.poll(() => page.evaluate(() => (history.state as { overlays: string[] }).overlays.length)).toBe(1);
  await page.goBack();
  await expect(dialog).toBeHidden();
  await expect(about).toBeVisible();
  expect(app.errors()).toEqual([]);
});
