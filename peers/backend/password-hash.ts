import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";

const KEY_LENGTH = 64;

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize("NFC"), salt, KEY_LENGTH, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** An scrypt hash with its own salt; the clear password is never kept. */
export class PasswordHash {
  private constructor(
    private readonly salt: Buffer,
    private readonly key: Buffer,
  ) {}

  static async of(password: string): Promise<PasswordHash> {
    const salt = randomBytes(16);
    return new PasswordHash(salt, await derive(password, salt));
  }

  async matches(password: string): Promise<boolean> {
    const key = await derive(password, this.salt);
    return timingSafeEqual(key, this.key);
  }

  /** Printed forms show the scheme only, never the salt or the key. */
  toJSON(): string {
    return "scrypt:<hash>";
  }

  toString(): string {
    return this.toJSON();
  }
}
