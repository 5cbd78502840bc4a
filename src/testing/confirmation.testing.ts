import { signal } from '@angular/core';
import { AuthenticationProvider } from '../providers/authentication/authentication.provider';

/**
 * Stands in for the account's confirmation as the rating and review dialogs see it: `confirmed` is
 * what the app knew, `confirmedOnRefresh` what reading the user again answers (a link opened meanwhile).
 */
export function fakeConfirmation({
  confirmed = true,
  confirmedOnRefresh,
}: { confirmed?: boolean; confirmedOnRefresh?: boolean } = {}) {
  const onRefresh = confirmedOnRefresh ?? confirmed;
  const state = signal(confirmed);
  const fake = {
    sent: 0,
    confirmed: state.asReadonly(),
    getUserEmail: () => 'ada@example.com',
    isAuthenticated: () => true,
    refreshConfirmation: vi.fn(async () => {
      state.set(onRefresh);
      return onRefresh;
    }),
    sendConfirmation: vi.fn(async () => {
      fake.sent++;
    }),
  };
  return { fake, provider: { provide: AuthenticationProvider, useValue: fake } };
}
