// The illustrated avatars' ids and names, known before their drawings have loaded: each name is its id's word.

const IDS = 'fox cat panda owl frog bear penguin bunny robot ghost octopus whale koala tiger alien star';

export const ART_NAMES: Readonly<Record<string, string>> = Object.fromEntries(
  IDS.split(' ').map((id) => [id, id[0]!.toUpperCase() + id.slice(1)]),
);

/** The avatar's name for a known id, else undefined. */
export const artNameOf = (id: unknown): string | undefined =>
  typeof id === 'string' && Object.hasOwn(ART_NAMES, id) ? ART_NAMES[id] : undefined;
