import { test, expect } from './support/fixtures';

test.describe('start-up', () => {
  test('starts with one Browse screen as root: menu button, no back control', async ({ app }) => {
    await app.open();
    const page = app.page;
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    const home = page.locator('page-home');
    await expect(home.locator('ion-title')).toHaveText('Browse');
    await expect(home.locator('ion-menu-button')).toBeVisible();
    await expect(home.locator('ion-back-button')).toBeHidden();
  });

  test('greets the authentication service before the catalogue client, and the store not at all', async ({ app }) => {
    await app.open();
    await expect.poll(() => app.logs()).toContain('Hello MovieDbProvider Provider');
    const greetings = app.logs().filter((l) => l.startsWith('Hello '));
    expect(greetings).toEqual(['Hello AuthenticationProvider Provider', 'Hello MovieDbProvider Provider']);
    expect(app.errors()).toEqual([]);
  });
});
