// The engine's parts that load the first time one is used, as one chunk: signing in, signing out (also at
// start when a sign-out is still to be heard) and the settling of conflicts and choices.

export { login, register, signedIn } from './enter';
export { createLeave } from './leave';
export { createSettle } from './settle';
