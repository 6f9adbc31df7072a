// The illustrated avatars' ids and names, known before their drawings have loaded.

export const ART_NAMES: Readonly<Record<string, string>> = {
  fox: 'Fox',
  cat: 'Cat',
  panda: 'Panda',
  owl: 'Owl',
  frog: 'Frog',
  bear: 'Bear',
  penguin: 'Penguin',
  bunny: 'Bunny',
  robot: 'Robot',
  ghost: 'Ghost',
  octopus: 'Octopus',
  whale: 'Whale',
  koala: 'Koala',
  tiger: 'Tiger',
  alien: 'Alien',
  star: 'Star',
};

/** The avatar's name for a known id, else undefined. */
export const artNameOf = (id: unknown): string | undefined =>
  typeof id === 'string' && Object.hasOwn(ART_NAMES, id) ? ART_NAMES[id] : undefined;
