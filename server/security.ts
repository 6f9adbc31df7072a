// Secrets: password hashes, bearer tokens and two-step codes.
import { hash, verify } from '@node-rs/argon2';
import { createHash, randomBytes } from 'node:crypto';
import { Secret, TOTP } from 'otpauth';

export interface PasswordCost {
  /** KiB of memory per hash. */
  memoryCost: number;
  timeCost: number;
}

/** The hashing cost of a running service: 19 MiB and two passes, ~35 ms on one core. */
export const DEFAULT_COST: PasswordCost = { memoryCost: 19456, timeCost: 2 };

export interface Passwords {
  hash(password: string): Promise<string>;
  /** Checks a password against a stored hash; with none, spends the same time on a stand-in hash. */
  verify(stored: string | null, password: string): Promise<boolean>;
}

export function argon2Passwords(cost: PasswordCost = DEFAULT_COST): Passwords {
  // Algorithm 2 is Argon2id (the library's enum is a const enum, which this build cannot import).
  const options = { algorithm: 2 as const, parallelism: 1, ...cost };
  // A hash of a random password at the same cost, checked when the address is unknown.
  const standIn = hash(randomBytes(18).toString('base64'), options);
  return {
    // The library draws a fresh random salt for every hash.
    hash: (password) => hash(password, options),
    async verify(stored, password) {
      const target = stored ?? (await standIn);
      const ok = await verify(target, password).catch(() => false);
      return stored !== null && ok;
    },
  };
}

/** A new bearer token: 256 random bits. */
export const newToken = () => randomBytes(32).toString('base64url');
/** Tokens and reset links are kept only as this hash. */
export const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');
export const newId = () => randomBytes(12).toString('base64url');

const TOTP_PERIOD = 30;
/** Codes of the step before and after the current one are taken too, for clocks a little apart. */
const TOTP_WINDOW = 1;

export const newTotpSecret = () => new Secret({ size: 20 }).base32;

export function totpUri(secret: string, email: string): string {
  return new TOTP({ issuer: 'Fernwick', label: email, secret: Secret.fromBase32(secret) }).toString();
}

/** The time step of a code that matches the secret at `now`, or null. */
export function totpStep(secret: string, code: string, now: number): number | null {
  const totp = new TOTP({ secret: Secret.fromBase32(secret), period: TOTP_PERIOD });
  const delta = totp.validate({ token: code.replace(/\s/g, ''), timestamp: now, window: TOTP_WINDOW });
  return delta === null ? null : Math.floor(now / 1000 / TOTP_PERIOD) + delta;
}

/** The code of a secret at a moment (tests and the enrolment check use it). */
export function totpCode(secret: string, now: number): string {
  return new TOTP({ secret: Secret.fromBase32(secret), period: TOTP_PERIOD }).generate({ timestamp: now });
}
