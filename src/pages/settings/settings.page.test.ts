/*
 * Renders the About screen with a fake ad plugin and a chosen sign-in state, and checks which rows
 * appear, in which order and what tapping them does. aboutScreen runs the consent start to its end
 * before it creates the screen, so the privacy options status is settled at the first rendering.
 * It returns readers and recorders that the tests consult after each tap.
 */
import { ErrorHandler, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AdConsent, DEVICE_PLATFORM } from '../../platform/ads/ad-consent';
import { AD_PLUGIN } from '../../platform/ads/ad-plugin.token';
import { Navigation } from '../../platform/navigation';
import { APP_SETTINGS } from '../../platform/settings';
import { AuthenticationProvider } from '../../providers/authentication/authentication.provider';
import { deferred } from '../../testing/async';
import { consentAnswer, fakeAdPlugin } from '../../testing/fake-ad-plugin';
import { screenProviders } from '../../testing/screen-providers';
import { SettingsPage } from './settings.page';

/** The About screen once consent has been asked with the service answering `privacyOptions`. */
async function aboutScreen(privacyOptions: string, email?: string) {
  const pushed: string[] = [];
  // The privacy form counts as open until closeForm resolves this promise, so a test decides when
  // it ends.
  const form = deferred<void>();
  const fake = fakeAdPlugin({
    consentInfo: async () => consentAnswer('OBTAINED', privacyOptions),
    privacyOptionsForm: () => form.promise,
  });
  TestBed.configureTestingModule({
    providers: [
      ...screenProviders(),
      { provide: AD_PLUGIN, useValue: fake.plugin },
      { provide: DEVICE_PLATFORM, useValue: 'android' },
      {
        provide: APP_SETTINGS,
        useValue: { adConsent: { debugGeography: '', testDeviceIds: [] }, appVersion: '1.2.3', privacyPolicyUrl: '' },
      },
      { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      { provide: AuthenticationProvider, useValue: { authState: signal(email === undefined ? null : { email }) } },
      { provide: Navigation, useValue: { push: async (screen: string) => pushed.push(screen) } },
    ],
  });
  await TestBed.inject(AdConsent).start();
  const fixture = TestBed.createComponent(SettingsPage);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  // Collects labels in document order across the child components too, so one comparison checks
  // both the presence and the order of the rows.
  const labels = () => [...element.querySelectorAll('ion-label')].map((l) => l.textContent?.trim());
  return { element, labels, calls: fake.calls, closeForm: () => form.resolve(), pushed };
}

describe('SettingsPage', () => {
  // No e-mail is passed, so authState holds null and the account row is absent from the expected
  // list.
  it.each(['NOT_REQUIRED', 'UNKNOWN'])(
    'shows the three fixed rows, the version from the build, then the licences when privacy options are %s',
    async (status) => {
      const { element, labels } = await aboutScreen(status);
      expect(labels()).toEqual(['Application', 'Version', 'Developer', 'Licences']);
      // Notes follow the order of the rows: index 0 belongs to Application, index 1 to Version.
      expect(element.querySelectorAll('ion-note')[1].textContent?.trim()).toBe('1.2.3');
    },
  );

  it('adds "Privacy choices" when they are required; it opens the form, and a tap while it is open does nothing', async () => {
    const { element, labels, calls, closeForm } = await aboutScreen('REQUIRED');
    expect(labels()).toEqual(['Application', 'Version', 'Developer', 'Privacy choices', 'Licences']);
    const row = element.querySelector<HTMLElement>('ion-item.privacy-choices')!;
    row.click();
    // This tap comes while the form's promise is still pending, so the count must stay at one.
    row.click();
    expect(calls.filter((c) => c === 'privacy options form')).toHaveLength(1);
    closeForm();
    // The closing reaches the screen through promise callbacks, so a tap right after it may still
    // be ignored. waitFor repeats the tap and the check until the form has been asked for a second
    // time.
    await vi.waitFor(() => {
      row.click();
      expect(calls.filter((c) => c === 'privacy options form')).toHaveLength(2);
    });
  });

  it('signed in, a row after the three holds the e-mail address and "Delete account", and opens the deletion', async () => {
    const { element, labels, pushed } = await aboutScreen('REQUIRED', 'ada@example.com');
    expect(labels()).toEqual(['Application', 'Version', 'Developer', 'ada@example.com', 'Privacy choices', 'Licences']);
    const row = element.querySelector<HTMLElement>('ion-item.account-row')!;
    expect(row.querySelector('ion-note')?.textContent?.trim()).toBe('Delete account');
    // The fake push records the screen synchronously when called, so the result can be checked
    // without waiting.
    row.click();
    expect(pushed).toEqual(['AccountDeletePage']);
  });
});
