import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const MIN_SECRET_LENGTH = 32;
export const SECRET_FILE_NAME = 'token-secret';

/** The signing secret cannot be had; the message says what to do. */
export class SecretError extends Error {}

/**
 * The signing secret: the configured one, else one generated on first start and kept beside the
 * database (readable by the owner only), so tokens survive restarts without a secret in the code.
 */
export function loadSigningSecret(configured: string | undefined, dataDir: string | null): Buffer {
  if (configured !== undefined && configured !== '') {
    if (configured.length < MIN_SECRET_LENGTH) {
      throw new SecretError(
        `BEANLOOP_TOKEN_SECRET must be at least ${MIN_SECRET_LENGTH} characters`,
      );
    }
    return Buffer.from(configured, 'utf8');
  }
  if (dataDir === null) return crypto.randomBytes(32);
  const file = path.join(dataDir, SECRET_FILE_NAME);
  const stored = readSecretFile(file);
  if (stored !== null) return stored;
  fs.mkdirSync(dataDir, { recursive: true });
  try {
    // 'wx' so that two servers starting together end up with the same secret.
    fs.writeFileSync(file, `${crypto.randomBytes(32).toString('hex')}\n`, {
      mode: 0o600,
      flag: 'wx',
    });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const written = readSecretFile(file);
  if (written === null) throw new SecretError(`could not keep the signing secret in ${file}`);
  return written;
}

function readSecretFile(file: string): Buffer | null {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8').trim();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  if (text.length < MIN_SECRET_LENGTH) {
    throw new SecretError(`${file} holds no usable secret; delete it to have a new one generated`);
  }
  return Buffer.from(text, 'utf8');
}
