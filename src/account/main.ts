// The account component's bundle: publishes `Fernwick` once per page, before the host's code runs.

import { browserEnv } from './browser';
import { publicInterface } from './public';

const host = globalThis as { Fernwick?: { version?: unknown } };
// A copy already loaded stays in charge; this one does nothing at all.
if (!host.Fernwick?.version) host.Fernwick = publicInterface(browserEnv());
