// Password hashing is slow on purpose, so it waits in a short line: a few hashes run at once, a few more
// wait, and one client holds only a few of those places. Past that the caller is told to come back.

export interface HashQueueOptions {
  /** Hashes running at once (the worker threads that compute them). */
  running: number;
  /** Hashes waiting for a free thread. */
  waiting: number;
  /** Places (running or waiting) one client may hold. */
  perClient: number;
}

export const DEFAULT_HASH_QUEUE: HashQueueOptions = { running: 4, waiting: 32, perClient: 8 };

/** The line is full, or this client already holds its share of it. */
export class QueueFull extends Error {
  constructor() {
    super('The service is busy. Try again in a moment.');
  }
}

export interface HashQueue {
  /** Runs `work` when a thread is free; `client` null takes no share of its own (a trusted caller). */
  run<T>(client: string | null, work: () => Promise<T>): Promise<T>;
}

export function hashQueue(opts: HashQueueOptions = DEFAULT_HASH_QUEUE): HashQueue {
  let active = 0;
  const waiting: (() => void)[] = [];
  const held = new Map<string, number>();
  return {
    async run(client, work) {
      const mine = client === null ? 0 : (held.get(client) ?? 0);
      if (mine >= opts.perClient || (active >= opts.running && waiting.length >= opts.waiting)) {
        throw new QueueFull();
      }
      if (client !== null) held.set(client, mine + 1);
      try {
        // A finished hash hands its thread straight to the next in line.
        if (active < opts.running) active++;
        else await new Promise<void>((start) => waiting.push(start));
        try {
          return await work();
        } finally {
          const next = waiting.shift();
          if (next) next();
          else active--;
        }
      } finally {
        if (client !== null) {
          const left = (held.get(client) ?? 1) - 1;
          if (left > 0) held.set(client, left);
          else held.delete(client);
        }
      }
    },
  };
}
