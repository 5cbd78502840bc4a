import type { Page } from '@playwright/test';
import { DEFAULT_FIREBASE_API_KEY } from '../../scripts/lib/settings';

export interface Account {
  email: string;
  password: string;
  uid: string;
}

/** A new account on the Auth emulator at `authUrl`, made over its REST interface. */
export async function createAccount(authUrl: string, email: string): Promise<Account> {
  const password = 'secret-' + Math.random().toString(36).slice(2, 10);
  const res = await fetch(
    `${authUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${DEFAULT_FIREBASE_API_KEY}`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  if (!res.ok) throw new Error(`signUp: ${res.status} ${await res.text()}`);
  const { localId } = (await res.json()) as { localId: string };
  return { email, password, uid: localId };
}

/** Signs in the way a person does: the menu's "Sign In", the two fields, LOGIN. */
export async function signInThroughMenu(page: Page, user: { email: string; password: string }): Promise<void> {
  await page.locator('ion-menu-button:visible').first().click();
  await page.locator('ion-menu').getByText('Sign In', { exact: true }).click();
  const login = page.locator('page-login');
  await login.getByLabel('Email Address').fill(user.email);
  await login.getByLabel('Password').fill(user.password);
  await login.getByText('LOGIN', { exact: true }).click();
}
