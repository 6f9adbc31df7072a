// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { photo } from './avatar';
import { MemStore } from './testkit';
import { readPhoto } from './photo';
import { loadPhoto, PHOTO_MAX } from './photofetch';

afterEach(() => {
  vi.unstubAllGlobals();
  // photo is one module-level object shared by the cases. If /photos/1 stayed from the first case,
  // loadPhoto would return before its fetch in the next one and calls[0] would not exist.
  photo.path = photo.data = '';
});

function serve(type: string, size: number) {
  // Filled while loadPhoto runs, so it is read after the await.
  const calls: Array<[string, RequestInit | undefined]> = [];
  vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
    calls.push([url, init]);
    return new Response(new Blob([new Uint8Array(size)], { type }), { status: 200 });
  });
  return calls;
}

describe('the user’s photo', () => {
  // Exactly PHOTO_MAX bytes pass and one byte more is dropped. The GIF is small enough, but its
  // data URL fails the IMAGE_URL check.
  test.each([
    ['image/png', PHOTO_MAX, true],
    ['image/png', PHOTO_MAX + 1, false],
    ['image/gif', 100, false],
  ])('%s of %i bytes is kept: %s', async (type, size, kept) => {
    const calls = serve(type, size);
    const store = new MemStore();
    let repaints = 0;
    await loadPhoto(store.kv, 'https://acc.example', { photo: '/photos/1' }, () => repaints++);
    expect(calls[0]![0]).toBe('https://acc.example/photos/1');
    expect(new Headers(calls[0]![1]?.headers).has('authorization')).toBe(false);
    expect([photo.path === '/photos/1', store.map.has('fernwick.photo'), repaints]).toEqual([
      kept,
      kept,
      kept ? 1 : 0,
    ]);
  });

  test('is fetched once per path, and read back from the store at the next start', async () => {
    const calls = serve('image/jpeg', 10);
    const store = new MemStore();
    await loadPhoto(store.kv, '', { photo: '/p' }, () => undefined);
    // Returns at the path comparison, since photo.path is already /p.
    await loadPhoto(store.kv, '', { photo: '/p' }, () => undefined);
    expect(calls).toHaveLength(1);
    // With memory cleared, readPhoto can only get the values from the store.
    photo.path = photo.data = '';
    readPhoto(store.kv);
    expect([photo.path, photo.data.startsWith('data:image/jpeg;base64,')]).toEqual(['/p', true]);
  });
});
