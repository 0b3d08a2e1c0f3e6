import { hash, verify } from '@node-rs/argon2';

/** argon2id (the library's default algorithm) with the OWASP baseline: 19 MiB, 2 passes, 1 lane. */
const OPTIONS = { memoryCost: 19456, timeCost: 2, parallelism: 1 } as const;

export const MIN_PASSWORD_LENGTH = 10;

export interface PasswordHasher {
  hash(password: string): Promise<string>;
  /** False for a wrong password and for a malformed hash alike. */
  verify(passwordHash: string, password: string): Promise<boolean>;
}

export const argon2Hasher: PasswordHasher = {
  hash: (password) => hash(password, OPTIONS),
  async verify(passwordHash, password) {
    try {
      return await verify(passwordHash, password);
    } catch {
      return false;
    }
  },
};

/**
 * A hash of a random password, verified against when the e-mail is unknown so that an
 * unknown address costs the same time as a wrong password.
 */
export async function makeDecoyHash(hasher: PasswordHasher): Promise<string> {
  const { randomBytes } = await import('node:crypto');
  return hasher.hash(randomBytes(24).toString('base64url'));
}
