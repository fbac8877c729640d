import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
// Types only: the S3 client's code is loaded when an S3 store is first used, so the default pays nothing for it.
import type { S3Client, S3ServiceException } from '@aws-sdk/client-s3';

/**
 * Where the server keeps its files: uploaded pictures under `files/<name>` and hot-update releases
 * under `releases/<folder>/<path>`. Names are paths with forward slashes, relative to the store's
 * root (the data directory, or the bucket and its prefix); records keep `/files/<name>` addresses,
 * whichever store holds the bytes.
 */
export interface Store {
  /** Stores the bytes under a new name; refuses (`StoredAlready`) when the name is taken, and never overwrites. */
  put(name: string, bytes: Buffer): Promise<void>;
  /** Whether a file is stored under the name (a folder is no file). */
  exists(name: string): Promise<boolean>;
  /** The whole file, or undefined when none is stored under the name. */
  read(name: string): Promise<Buffer | undefined>;
  /** The file as a stream with its size, or undefined when none is stored under the name. */
  stream(name: string): Promise<{ body: Readable; size: number } | undefined>;
  /** Every file whose name starts with the folder given (`files/`), with its modification time in milliseconds. */
  list(folder: string): Promise<StoredFile[]>;
  /** Removes the file; a name with nothing stored is no error. */
  delete(name: string): Promise<void>;
  /** Lets go of connections. */
  close(): Promise<void>;
}

export interface StoredFile {
  name: string;
  size: number;
  modifiedAt: number;
}

/** The store's settings: a directory (the default), or an S3-compatible object store. */
export type StoreSettings =
  | { kind: 'dir' }
  | {
      kind: 's3';
      /** The service's address, e.g. `https://oss-cn-hangzhou.aliyuncs.com`; unset for AWS itself. */
      endpoint?: string;
      bucket: string;
      region: string;
      /** Every name is kept under this key prefix (ending in `/`), so one bucket can hold several servers. */
      prefix: string;
      /** Addresses of the form `<endpoint>/<bucket>/<key>` instead of `<bucket>.<endpoint>/<key>`. */
      pathStyle: boolean;
      credentials?: StoreCredentials;
    };

/** Access keys, kept out of logs: printing or serialising them shows no secret. */
export class StoreCredentials {
  readonly #secret: string;
  constructor(
    readonly accessKeyId: string,
    secretAccessKey: string,
  ) {
    this.#secret = secretAccessKey;
  }
  get secretAccessKey(): string {
    return this.#secret;
  }
  toJSON(): string {
    return `${this.accessKeyId}:***`;
  }
  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return `StoreCredentials(${this.accessKeyId}:***)`;
  }
}

/** Thrown by `put` when the name is taken. */
export class StoredAlready extends Error {
  constructor(name: string) {
    super(`already stored: ${name}`);
    this.name = 'StoredAlready';
  }
}

/** Thrown for a name that is no plain relative path (empty parts, `.`, `..`, backslashes, control characters). */
export class BadStoreName extends Error {
  constructor(name: string) {
    super(`not a stored name: ${JSON.stringify(name).slice(0, 120)}`);
    this.name = 'BadStoreName';
  }
}

// No empty part, no "." or "..", no part starting with a dot, no backslash or control character.
const PART = /^(?!\.)[^/\\\u0000-\u001f\u007f]+$/;

/** The name as given when it is a plain relative path of the store; throws `BadStoreName` otherwise. */
export function checkName(name: string): string {
  if (typeof name !== 'string' || name.length === 0 || name.length > 900 || !name.split('/').every((part) => PART.test(part))) throw new BadStoreName(name);
  return name;
}

/** A folder prefix (`files/`): a checked name and a slash. */
function checkFolder(folder: string): string {
  if (!folder.endsWith('/')) throw new BadStoreName(folder);
  checkName(folder.slice(0, -1));
  return folder;
}

export function storeSettings(env: Record<string, string | undefined>): StoreSettings {
  const kind = (env.STORE || 'dir').toLowerCase();
  if (kind === 'dir') return { kind: 'dir' };
  if (kind !== 's3') throw new Error(`STORE must be dir or s3: ${env.STORE}`);
  const bucket = env.S3_BUCKET ?? '';
  if (!bucket) throw new Error('S3_BUCKET must be set when STORE=s3');
  const endpoint = env.S3_ENDPOINT || undefined;
  if (endpoint && !/^https?:\/\/[^/]+/.test(endpoint)) throw new Error('S3_ENDPOINT must be an http:// or https:// address');
  let prefix = (env.S3_PREFIX ?? '').replace(/^\/+/, '');
  if (prefix && !prefix.endsWith('/')) prefix += '/';
  if (prefix) checkFolder(prefix);
  const keyId = env.S3_ACCESS_KEY_ID ?? '';
  const secret = env.S3_SECRET_ACCESS_KEY ?? '';
  if (Boolean(keyId) !== Boolean(secret)) throw new Error('S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY are set together or not at all');
  const pathStyle = env.S3_PATH_STYLE;
  return {
    kind: 's3',
    endpoint,
    bucket,
    region: env.S3_REGION || 'us-east-1',
    prefix,
    // Path-style by default with an endpoint of one's own (most S3-compatible servers want it).
    pathStyle: pathStyle === undefined || pathStyle === '' ? Boolean(endpoint) : ['1', 'true', 'yes'].includes(pathStyle.toLowerCase()),
    // Without keys the SDK's own chain (environment, profile, instance role) is used.
    credentials: keyId ? new StoreCredentials(keyId, secret) : undefined,
  };
}

export function openStore(settings: StoreSettings, dataDir: string): Store {
  return settings.kind === 's3' ? new S3Store(settings) : new DirectoryStore(dataDir);
}

/** Files in a directory, the names as paths below it: today's layout of the data directory. */
export class DirectoryStore implements Store {
  constructor(readonly root: string) {}

  private file(name: string): string {
    return path.join(this.root, ...checkName(name).split('/'));
  }

  async put(name: string, bytes: Buffer): Promise<void> {
    const file = this.file(name);
    await fs.promises.mkdir(path.dirname(file), { recursive: true });
    try {
      await fs.promises.writeFile(file, bytes, { flag: 'wx' });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EEXIST') throw new StoredAlready(name);
      throw error;
    }
  }

  private async stat(name: string): Promise<fs.Stats | undefined> {
    const file = this.file(name);
    try {
      // A link is not followed: only files stored here are answered.
      const stats = await fs.promises.lstat(file);
      return stats.isFile() ? stats : undefined;
    } catch {
      return undefined;
    }
  }

  async exists(name: string): Promise<boolean> {
    return (await this.stat(name)) !== undefined;
  }

  async read(name: string): Promise<Buffer | undefined> {
    return (await this.stat(name)) ? fs.promises.readFile(this.file(name)) : undefined;
  }

  async stream(name: string): Promise<{ body: Readable; size: number } | undefined> {
    const stats = await this.stat(name);
    return stats ? { body: fs.createReadStream(this.file(name)), size: stats.size } : undefined;
  }

  async list(folder: string): Promise<StoredFile[]> {
    const found: StoredFile[] = [];
    const walk = async (prefix: string) => {
      let entries: fs.Dirent[];
      try {
        entries = await fs.promises.readdir(path.join(this.root, ...prefix.split('/').filter(Boolean)), { withFileTypes: true });
      } catch {
        return;
      }
      for (const entry of entries) {
        if (!PART.test(entry.name)) continue;
        const name = prefix + entry.name;
        if (entry.isDirectory()) await walk(`${name}/`);
        else if (entry.isFile()) {
          try {
            const stats = await fs.promises.lstat(this.file(name));
            found.push({ name, size: stats.size, modifiedAt: stats.mtimeMs });
          } catch {
            // Removed meanwhile.
          }
        }
      }
    };
    await walk(checkFolder(folder));
    return found;
  }

  async delete(name: string): Promise<void> {
    await fs.promises.rm(this.file(name), { force: true });
  }

  async close(): Promise<void> {}
}

type S3Settings = Extract<StoreSettings, { kind: 's3' }>;
type S3Module = typeof import('@aws-sdk/client-s3');

const isMissing = (error: unknown) => {
  const e = error as S3ServiceException;
  return e?.$metadata?.httpStatusCode === 404 || e?.name === 'NoSuchKey' || e?.name === 'NotFound';
};

/**
 * Objects in an S3-compatible bucket, the names as keys under the prefix. A put is conditional
 * (`If-None-Match: *`), so two servers can never both write one name where the service honours it;
 * a HEAD first refuses a taken name on services that ignore the condition.
 */
export class S3Store implements Store {
  private client?: Promise<{ s3: S3Client; sdk: S3Module }>;
  /** Keys per listing page; small in tests so that paging is exercised. */
  pageSize = 1000;

  constructor(readonly settings: S3Settings) {}

  private connect(): Promise<{ s3: S3Client; sdk: S3Module }> {
    this.client ??= import('@aws-sdk/client-s3').then((sdk) => {
      const { endpoint, region, pathStyle, credentials } = this.settings;
      const s3 = new sdk.S3Client({
        endpoint,
        region,
        forcePathStyle: pathStyle,
        credentials: credentials ? { accessKeyId: credentials.accessKeyId, secretAccessKey: credentials.secretAccessKey } : undefined,
        // Only what the server asks for is checksummed (many S3-compatible services know no CRC32 trailers).
        requestChecksumCalculation: 'WHEN_REQUIRED',
        responseChecksumValidation: 'WHEN_REQUIRED',
      });
      return { s3, sdk };
    });
    return this.client;
  }

  private key(name: string): string {
    return this.settings.prefix + checkName(name);
  }

  async put(name: string, bytes: Buffer): Promise<void> {
    const key = this.key(name);
    if (await this.exists(name)) throw new StoredAlready(name);
    const { s3, sdk } = await this.connect();
    try {
      await s3.send(new sdk.PutObjectCommand({ Bucket: this.settings.bucket, Key: key, Body: bytes, ContentLength: bytes.length, IfNoneMatch: '*' }));
    } catch (error) {
      const status = (error as S3ServiceException).$metadata?.httpStatusCode;
      // 412: the name was taken meanwhile; 409: another put of it is under way.
      if (status === 412 || status === 409) throw new StoredAlready(name);
      throw error;
    }
  }

  async exists(name: string): Promise<boolean> {
    const key = this.key(name);
    const { s3, sdk } = await this.connect();
    try {
      await s3.send(new sdk.HeadObjectCommand({ Bucket: this.settings.bucket, Key: key }));
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async stream(name: string): Promise<{ body: Readable; size: number } | undefined> {
    const key = this.key(name);
    const { s3, sdk } = await this.connect();
    try {
      const answer = await s3.send(new sdk.GetObjectCommand({ Bucket: this.settings.bucket, Key: key }));
      // In Node the body is an http.IncomingMessage, a Readable.
      return { body: answer.Body as Readable, size: answer.ContentLength ?? 0 };
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
  }

  async read(name: string): Promise<Buffer | undefined> {
    const found = await this.stream(name);
    if (!found) return undefined;
    const chunks: Buffer[] = [];
    for await (const chunk of found.body) chunks.push(Buffer.from(chunk as Uint8Array));
    return Buffer.concat(chunks);
  }

  async list(folder: string): Promise<StoredFile[]> {
    const prefix = this.settings.prefix + checkFolder(folder);
    const { s3, sdk } = await this.connect();
    const found: StoredFile[] = [];
    let token: string | undefined;
    do {
      const page = await s3.send(
        new sdk.ListObjectsV2Command({ Bucket: this.settings.bucket, Prefix: prefix, ContinuationToken: token, MaxKeys: this.pageSize }),
      );
      for (const object of page.Contents ?? []) {
        const name = object.Key?.slice(this.settings.prefix.length);
        if (!name || !name.split('/').every((part) => PART.test(part))) continue;
        found.push({ name, size: object.Size ?? 0, modifiedAt: object.LastModified?.getTime() ?? 0 });
      }
      token = page.IsTruncated ? page.NextContinuationToken : undefined;
    } while (token);
    return found;
  }

  async delete(name: string): Promise<void> {
    const key = this.key(name);
    const { s3, sdk } = await this.connect();
    await s3.send(new sdk.DeleteObjectCommand({ Bucket: this.settings.bucket, Key: key }));
  }

  async close(): Promise<void> {
    if (this.client) (await this.client).s3.destroy();
  }
}

