// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, test } from 'vitest';
import { AVATAR_IDS, avatarSvg } from './art';
import { avatar, initials, photo } from './avatar';

/**
 * Renders into an element that is never attached to the document, so the tests leave nothing
 * behind there.
 */
const drawn = (t: unknown) => {
  const box = document.createElement('div');
  render(t, box);
  return box;
};

describe('avatars', () => {
  test.each([
    [{ name: '  anna' }, 'A'],
    [{ name: '', email: 'zoe@example.com' }, 'Z'],
    [{}, '?'],
  ])('the initial of %j is %s', (user, letter) => expect(initials(user)).toBe(letter));

  test.each([
    ['#FFAA00', 64, '#FFAA00', '64'],
    ['orange', 0, '#0a84ff', '64'],
    ['#fa0', -3, '#0a84ff', '64'],
    ['#30d158', 47.6, '#30d158', '48'],
  ])('colour %s at size %s draws the disc in %s at %s px', (colour, size, disc, px) => {
    const svg = drawn(avatarSvg('fox', colour, size)).querySelector('svg')!;
    expect([svg.querySelector('circle')!.getAttribute('fill'), svg.getAttribute('width')]).toEqual([
      disc,
      px,
    ]);
    expect(svg.getAttribute('aria-label')).toBe('Fox avatar');
  });

  test('sixteen figures; an unknown id draws nothing', () => {
    expect(AVATAR_IDS).toHaveLength(16);
    expect(avatarSvg('dragon', '#000000', 10)).toBe('');
  });

  test('photo first once held, then the illustration, then the emoji, then the initial', () => {
    const user = { name: 'Ada', photo: '/p/1', avatar_art: 'owl', avatar: '🦄', color: '#336699' };
    // `photo` is module state that outlives a test, so it is emptied first. The user has a photo
    // path, but with no data held the owl is drawn.
    photo.path = photo.data = '';
    expect(
      drawn(avatar(user, 84, '#0a84ff'))
        .querySelector('svg')
        ?.getAttribute('aria-label'),
    ).toBe('Owl avatar');
    Object.assign(photo, { path: '/p/1', data: 'data:image/png;base64,AAAA' });
    expect(drawn(avatar(user, 84, '#0a84ff')).querySelector('img')).not.toBeNull();
    // Clearing the path is enough to retire the photo, since its data is used only while the path
    // equals the user's. The unknown art id then leaves the emoji.
    photo.path = '';
    expect(drawn(avatar({ ...user, avatar_art: 'nope' }, 84, '#0a84ff')).textContent?.trim()).toBe('🦄');
    // The initial of this name is "<", bound as text, so no element comes of it.
    expect(drawn(avatar({ name: '<b>x</b>' }, 84, '#0a84ff')).querySelector('b')).toBeNull();
  });
});
