/*
 * Checks the movie detail screen's cast carousel and trailer button through the rendered page.
 * Tests open the screen with `arrived`, answer or fail the cast and trailer requests by hand, let
 * the page settle, then look at its elements. Ads, pushes and the player write to the shared
 * `calls` log, which is how the tests prove their order.
 */
import { TEST_IMAGES } from '../../testing/screen-providers';
import type { CastMember } from '../../providers/movie-db/records';
import { calls, navigation, arrived, q, setUp } from './movie-detail.testing';

beforeEach(setUp);

describe('MovieDetailPage cast carousel', () => {
  // Id, name and photo path all derive from the position, so an image address tells which member a
  // slide shows: `member(4, true)` has id 104 and `/p4.jpg`.
  const member = (i: number, photo: boolean): CastMember => ({
    id: 100 + i,
    name: 'Actor ' + i,
    profile_path: photo ? `/p${i}.jpg` : null,
  });

  // The last column holds the positions expected to get a slide. The cut to ten members comes
  // before the photo filter: with 3 and 7 lacking a photo, eight slides remain, and positions 10
  // to 13 do not move up to fill the gaps.
  it.each([
    [
      'positions 3 and 7 without photo',
      Array.from({ length: 14 }, (_, i) => member(i, i !== 3 && i !== 7)),
      [0, 1, 2, 4, 5, 6, 8, 9],
    ],
    ['no photo in the first ten', Array.from({ length: 12 }, (_, i) => member(i, i >= 10)), []],
    ['an empty photo path', [member(0, true), { id: 101, name: 'Actor 1', profile_path: '' }], [0]],
    ['a cast that is not a list', 'nonsense' as unknown as CastMember[], []],
  ])('gives slides for %s', async (_case, cast, positions) => {
    const o = await arrived();
    o.cast.arrive({ cast });
    await o.settle();
    expect(q(o.el, '.cast h2')?.textContent).toBe('Cast&Crew');
    const photos = [...o.el.querySelectorAll('swiper-slide img')].map((img) => img.getAttribute('src'));
    expect(photos).toEqual(positions.map((i) => `${TEST_IMAGES}t/p/w200/p${i}.jpg`));
  });

  it('opens the actor screen after an interstitial, with both person requests and the name', async () => {
    const o = await arrived();
    o.cast.arrive({ cast: [member(0, true), member(1, true)] });
    await o.settle();
    o.el.querySelectorAll<HTMLElement>('.cast-member')[1].click();
    await o.settle();
    // Only the last two entries count, since opening the screen has already logged others.
    expect(calls.slice(-2)).toEqual(['show interstitial', 'push']);
    const [screen, params] = navigation.push.mock.calls[0];
    expect(screen).toBe('ActorDetailPage');
    expect(params.actorName).toBe('Actor 1');
    expect(params.currentActorDetails.url).toContain('person/101?');
    expect(params.currentActorCredits.url).toContain('person/101/movie_credits?');
  });

  it('waits for the cast with a spinner, and tells its failure in its place', async () => {
    const o = await arrived({ trailer: false });
    expect(q(o.el, 'app-where-to-watch + app-catalogue-failure ion-spinner')).not.toBeNull();
    o.cast.fail();
    await o.settle();
    expect(q(o.el, '.cast')).toBeNull();
    expect(q(o.el, 'app-where-to-watch + app-catalogue-failure [role=alert]')).not.toBeNull();
  });
});

describe('MovieDetailPage trailer', () => {
  // In the last case the second entry has a key, yet no button appears: the first entry alone
  // decides.
  it.each([
    ['no trailer request was passed', false, undefined],
    ['the videos record has no entries', true, { results: [] }],
    ['the first entry has no key', true, { results: [{ key: null }, { key: 'b' }] }],
  ])('shows no trailer button when %s', async (_case, trailer, videos) => {
    const o = await arrived({ trailer });
    if (videos) o.trailer.arrive(videos);
    await o.settle();
    expect(q(o.el, '.trailer-button')).toBeNull();
  });

  it('plays the first entry after the reward video and the interstitial', async () => {
    const o = await arrived();
    o.trailer.arrive({ results: [{ key: 'first' }, { key: 'second' }] });
    await o.settle();
    // Drops what was logged while the screen opened, so the exact comparison below covers the tap
    // alone.
    calls.length = 0;
    q(o.el, '.trailer-button')!.click();
    expect(calls).toEqual(['show reward video', 'show interstitial', 'player first']);
  });
});
