import { describe, expect, it } from 'vitest';
import { simulate, type SimService } from './sim';
import { FakeService } from './testkit';

function memoryService(): SimService {
  const s = new FakeService();
  return { send: s.send, register: async (email, password) => s.addUser(email, password) };
}

// Seeds 17 and 40 are runs in which a change made during an upload would be lost without the change count.
describe('three devices of one user, against a service in memory', () => {
  it.each([17, 40, 1, 2, 3, 4, 5, 6, 7, 8])(
    'lose no edit silently, and end with the same data once conflicts are merged (seed %i)',
    async (seed) => {
      const r = await simulate(seed, memoryService());
      expect(r.missing, `seed ${seed}:\n${r.steps.join('\n')}`).toEqual([]);
      expect(r.held.slice(1), `seed ${seed}:\n${r.steps.join('\n')}`).toEqual([r.held[0], r.held[0]]);
    },
  );
});
