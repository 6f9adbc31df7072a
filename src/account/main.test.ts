/*
 * Runs the real entry module against an in-memory store and checks what it publishes on
 * globalThis. Each test starts with an empty local store, no published object and a fresh module
 * registry, so importing ./main runs it anew. The tests then write through the store as a host app
 * would and read the outcome from the object's sync state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// A store shaped as the browser's: methods on the prototype, called with the store as `this`.
class Storage {
  private m = new Map<string, string>();
  get length() {
    return this.m.size;
  }
  key(i: number) {
    return [...this.m.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.m.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.m.set(k, String(v));
  }
  removeItem(k: string) {
    this.m.delete(k);
  }
  clear() {
    this.m.clear();
  }
}
const localStorage = new Storage();
const sessionStorage = new Storage();
// Both stores share this prototype, so a replaced setItem there also meets sessionStorage writes,
// which the second test needs.
vi.stubGlobal('Storage', Storage);
vi.stubGlobal('localStorage', localStorage);

type Face = { version: number; init(o: object): Face; syncState: { dirty: boolean }; signedIn: boolean };
const host = globalThis as { Fernwick?: Face };

beforeEach(() => {
  localStorage.clear();
  delete host.Fernwick;
  vi.resetModules();
});

describe('the component bundle', () => {
  it('publishes Fernwick once: a second copy installs no second observer and changes nothing', async () => {
    localStorage.setItem('fernwick.account', JSON.stringify({ v: 2, token: 'tok', user: { name: 'Ada' } }));
    await import('./main');
    const first = host.Fernwick!;
    expect(first.version).toBe(2);
    expect(first.signedIn).toBe(true);
    const setItem = Storage.prototype.setItem;
    // Makes the next import run a second copy instead of returning the cached module.
    vi.resetModules();
    await import('./main');
    expect(host.Fernwick).toBe(first);
    expect(Storage.prototype.setItem).toBe(setItem);
  });

  it('sees the host’s writes through the store, but none before init', async () => {
    await import('./main');
    const f = host.Fernwick!;
    localStorage.setItem('arvelo.sync.rev', '1');
    f.init({ app: 'arvelo', keys: ['arvelo.sync.'] });
    expect(f.syncState.dirty).toBe(false);
    // Neither write may count: this key lies outside the declared prefix, and the next one matches
    // it but goes to the session store.
    localStorage.setItem('arvelo.v2', '{}');
    sessionStorage.setItem('arvelo.sync.rev', '2');
    expect(f.syncState.dirty).toBe(false);
    localStorage.setItem('arvelo.sync.rev', '3');
    expect(f.syncState.dirty).toBe(true);
    expect(localStorage.getItem('arvelo.sync.rev')).toBe('3');
  });
});
