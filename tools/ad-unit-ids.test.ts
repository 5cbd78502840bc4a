/*
 * Checks how resolveSettings fills the admob group: test units when nothing is set, given ids
 * carried over unchanged, and a SettingsError for a malformed one.
 */
import { describe, expect, it } from 'vitest';
import { SettingsError, resolveSettings } from './settings';

describe('ad unit ids in the build settings', () => {
  it("default to AdMob's published test units, distinct per format", () => {
    const { admob } = resolveSettings({});
    // The Set drops repeats, so two formats sharing one id would leave 2 instead of 3.
    expect(new Set(Object.values(admob)).size).toBe(3);
    for (const id of Object.values(admob)) expect(id).toMatch(/^ca-app-pub-3940256099942544\/\d{10}$/);
  });

  it('take the three ids given', () => {
    const { admob } = resolveSettings({
      ADMOB_BANNER_ID: 'ca-app-pub-1234567890123456/1111111111',
      ADMOB_INTERSTITIAL_ID: 'ca-app-pub-1234567890123456/2222222222',
      ADMOB_REWARD_VIDEO_ID: 'ca-app-pub-1234567890123456/3333333333',
    });
    expect(admob).toEqual({
      bannerId: 'ca-app-pub-1234567890123456/1111111111',
      interstitialId: 'ca-app-pub-1234567890123456/2222222222',
      rewardVideoId: 'ca-app-pub-1234567890123456/3333333333',
    });
  });

  // Each row breaks one part of the form and sets one id, leaving the other two at their defaults,
  // so the error can only come from the named setting.
  it.each([
    ['the app id instead of a unit id', 'ADMOB_BANNER_ID', 'ca-app-pub-1234567890123456~1111111111'],
    ['a 9-digit unit number', 'ADMOB_INTERSTITIAL_ID', 'ca-app-pub-1234567890123456/111111111'],
    ['an 11-digit unit number', 'ADMOB_REWARD_VIDEO_ID', 'ca-app-pub-1234567890123456/11111111111'],
    ['a 15-digit publisher number', 'ADMOB_BANNER_ID', 'ca-app-pub-123456789012345/1111111111'],
    ['the publisher id without the app prefix', 'ADMOB_INTERSTITIAL_ID', 'pub-1234567890123456/1111111111'],
    ['a trailing newline from a pasted value', 'ADMOB_REWARD_VIDEO_ID', 'ca-app-pub-1234567890123456/1111111111\n'],
  ])('refuse %s, naming the setting and the expected form', (_case, name, id) => {
    // Wrapped in a function because toThrow has to make the call itself; it runs once per
    // expectation.
    const build = () => resolveSettings({ [name]: id });
    expect(build).toThrow(SettingsError);
    // The message must start with the setting's name. The s flag lets .* cross line breaks, which
    // matters if the message quotes the value ending in a newline.
    expect(build).toThrow(new RegExp(`^${name} .*ca-app-pub-<16 digits>/<10 digits>`, 's'));
  });
});
