import { expect, type Locator, type Page } from '@playwright/test';
import { DEFAULT_FIREBASE_API_KEY, DEFAULT_PROJECT_ID } from '../settings';
import { tapMenuEntry } from './navigation';

export interface Account {
  email: string;
  password: string;
  uid: string;
}

/**
 * A new account on the Auth emulator at `authUrl`, made over its REST interface, its e-mail address
 * confirmed (only confirmed accounts' ratings and reviews count) unless `{ confirmed: false }`.
 */
export async function createAccount(
  authUrl: string,
  email: string,
  { confirmed = true, projectId = DEFAULT_PROJECT_ID }: { confirmed?: boolean; projectId?: string } = {},
): Promise<Account> {
  const password = 'secret-' + Math.random().toString(36).slice(2, 10);
  const { localId } = await authRest<{ localId: string }>(authUrl, 'accounts:signUp', {
    email,
    password,
    returnSecureToken: true,
  });
  if (confirmed) await confirmEmail(authUrl, projectId, localId);
  return { email, password, uid: localId };
}

/**
 * Marks the account's e-mail address confirmed on the Auth emulator, as its confirmation link would
 * (the emulator takes `Bearer owner` as an administrator); tokens issued after this carry
 * `email_verified`. A client signed in before must reload the user and refresh its token.
 */
export async function confirmEmail(authUrl: string, projectId: string, uid: string): Promise<void> {
  await authRest(
    authUrl,
    `projects/${projectId}/accounts:update`,
    { localId: uid, emailVerified: true },
    'Bearer owner',
  );
}

/** An ID token of the account, as its own client would hold it after signing in. */
export async function signInToken(authUrl: string, email: string, password: string): Promise<string> {
  const { idToken } = await authRest<{ idToken: string }>(authUrl, 'accounts:signInWithPassword', {
    email,
    password,
    returnSecureToken: true,
  });
  return idToken;
}

/**
 * One call of the Auth emulator's REST interface (`identitytoolkit.googleapis.com/v1/<path>`), with
 * the app's API key, or as an administrator with `authorization: 'Bearer owner'`; its answer, or
 * an error naming the call.
 */
export async function authRest<T = unknown>(
  authUrl: string,
  path: string,
  body: unknown,
  authorization?: string,
): Promise<T> {
  const key = authorization ? '' : `?key=${DEFAULT_FIREBASE_API_KEY}`;
  const res = await fetch(`${authUrl}/identitytoolkit.googleapis.com/v1/${path}${key}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(authorization ? { Authorization: authorization } : {}) },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path.split('/').pop()}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

/** The e-mails the Auth emulator has "sent" (verification, password reset), oldest first. */
export async function sentCodes(
  authUrl: string,
  projectId: string,
): Promise<{ email: string; requestType: string; oobCode: string; oobLink: string }[]> {
  const res = await fetch(`${authUrl}/emulator/v1/projects/${projectId}/oobCodes`);
  if (!res.ok) throw new Error(`oobCodes: ${res.status} ${await res.text()}`);
  return ((await res.json()) as { oobCodes: Awaited<ReturnType<typeof sentCodes>> }).oobCodes;
}

/** The verification links the Auth emulator has "sent" to `email`, oldest first. */
export async function verificationLinks(authUrl: string, projectId: string, email: string): Promise<string[]> {
  const codes = await sentCodes(authUrl, projectId);
  return codes.filter((c) => c.email === email && c.requestType === 'VERIFY_EMAIL').map((c) => c.oobLink);
}

/** Menu → "Sign In": the sign-in screen on top of the stack. */
export async function openLogin(page: Page): Promise<Locator> {
  await tapMenuEntry(page, 'Sign In');
  const login = page.locator('page-login');
  await expect(login).toBeVisible();
  return login;
}

/** The sign-in screen's "Sign up" link: the registration screen on top of the stack. */
export async function openRegistration(login: Locator): Promise<Locator> {
  await login.getByText('Sign up', { exact: true }).click();
  const register = login.page().locator('page-register');
  await expect(register).toBeVisible();
  return register;
}

/** Types an e-mail address and a password into the sign-in or registration screen. */
export async function typeAccount(screen: Locator, email: string, password: string): Promise<void> {
  await screen.getByLabel('Email Address').fill(email);
  await screen.getByLabel('Password').fill(password);
}

/** Signs in the way a person does: the menu's "Sign In", the two fields, LOGIN. */
export async function signInThroughMenu(page: Page, user: { email: string; password: string }): Promise<void> {
  const login = await openLogin(page);
  await typeAccount(login, user.email, user.password);
  await login.getByText('LOGIN', { exact: true }).click();
}
