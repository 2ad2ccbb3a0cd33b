import crypto from 'node:crypto';
import type { Readable } from 'node:stream';
import {
  DeleteObjectsCommand,
  GetObjectCommand,
  HeadBucketCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
  type _Object,
} from '@aws-sdk/client-s3';
import { ApiError, Codes } from '../http/errors.ts';
import { checkKey, KEY, OWNER, type PhotoStore } from './PhotoStore.ts';

// The SDK's notice that releases after January 2027 will want Node 22; the release pinned here supports Node 20.
process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED ??= 'true';

export type S3Settings = {
  /** Unset: the SDK's own endpoint for the region. */
  endpoint?: string;
  bucket: string;
  region: string;
  /** `http://host/bucket/key` rather than `http://bucket.host/key` (most self-hosted servers want it). */
  forcePathStyle: boolean;
  /** How long one call to the store may take, body included. */
  timeoutMs: number;
};

/** DeleteObjects takes at most this many keys per request. */
const DELETE_BATCH = 1000;

/** The store did not answer, or answered something we did not ask for: the request cannot be served now. */
function unavailable(what: string, err?: unknown): ApiError {
  const cause = err instanceof Error ? `: ${err.name} ${err.message}` : '';
  return new ApiError(503, Codes.unavailable, `photo store ${what} failed${cause}`);
}

function isMissing(err: unknown): boolean {
  const e = err as { name?: string; $metadata?: { httpStatusCode?: number } };
  return e?.name === 'NoSuchKey' || e?.name === 'NotFound' || e?.$metadata?.httpStatusCode === 404;
}

/**
 * Objects in a bucket behind the S3 API, shared by every node; the bytes never pass through the database. A put
 * is one request, which the server stores whole or not at all (its MD5 is sent along and checked there), and is
 * read back by its length before the caller records it.
 */
export class S3PhotoStore implements PhotoStore {
  private readonly client: S3Client;

  constructor(private readonly settings: S3Settings) {
    this.client = new S3Client({
      region: settings.region,
      endpoint: settings.endpoint,
      forcePathStyle: settings.forcePathStyle,
      // Buffers are sent with their length; the SDK's default trailing checksum is refused by some servers.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
      // One retry of a dropped connection; the time-out below bounds both tries together.
      maxAttempts: 2,
      requestHandler: { connectionTimeout: settings.timeoutMs, requestTimeout: settings.timeoutMs },
    });
  }

  private async send<T>(what: string, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
    try {
      return await run(AbortSignal.timeout(this.settings.timeoutMs));
    } catch (err) {
      if (isMissing(err) || err instanceof ApiError) throw err;
      throw unavailable(what, err);
    }
  }

  /** At start: the bucket is there and these credentials reach it. */
  async check(): Promise<void> {
    await this.send('check', (abortSignal) => this.client.send(new HeadBucketCommand({ Bucket: this.settings.bucket }), { abortSignal })).catch(
      (err: Error) => {
        throw new Error(`cannot reach the photo bucket "${this.settings.bucket}"${this.settings.endpoint ? ` at ${this.settings.endpoint}` : ''}: ${err.message}`);
      },
    );
  }

  async ping(): Promise<void> {
    await this.send('check', (abortSignal) => this.client.send(new HeadBucketCommand({ Bucket: this.settings.bucket }), { abortSignal }));
  }

  async put(key: string, bytes: Buffer): Promise<void> {
    checkKey(key);
    const md5 = crypto.createHash('md5').update(bytes).digest('base64');
    await this.send('write', (abortSignal) =>
      this.client.send(
        new PutObjectCommand({ Bucket: this.settings.bucket, Key: key, Body: bytes, ContentLength: bytes.length, ContentMD5: md5 }),
        { abortSignal },
      ),
    );
    const head = await this.send('write check', (abortSignal) =>
      this.client.send(new HeadObjectCommand({ Bucket: this.settings.bucket, Key: key }), { abortSignal }),
    ).catch((err) => {
      throw isMissing(err) ? unavailable('write (object not found after it)') : err;
    });
    if (head.ContentLength !== bytes.length) {
      // Not what was written: nothing may name it, and it must not stay.
      await this.delete([key]).catch(() => undefined);
      throw unavailable(`write (${head.ContentLength} bytes stored of ${bytes.length})`);
    }
  }

  async get(key: string): Promise<Buffer | undefined> {
    checkKey(key);
    try {
      return await this.send('read', async (abortSignal) => {
        const res = await this.client.send(new GetObjectCommand({ Bucket: this.settings.bucket, Key: key }), { abortSignal });
        const chunks: Buffer[] = [];
        for await (const chunk of res.Body as Readable) chunks.push(chunk as Buffer);
        const bytes = Buffer.concat(chunks);
        if (res.ContentLength !== undefined && res.ContentLength !== bytes.length) {
          throw unavailable(`read (${bytes.length} bytes of ${res.ContentLength})`);
        }
        return bytes;
      });
    } catch (err) {
      if (isMissing(err)) return undefined;
      throw err;
    }
  }

  async delete(keys: string[]): Promise<void> {
    for (const key of keys) checkKey(key);
    for (let i = 0; i < keys.length; i += DELETE_BATCH) {
      const batch = keys.slice(i, i + DELETE_BATCH);
      const res = await this.send('delete', (abortSignal) =>
        this.client.send(
          new DeleteObjectsCommand({ Bucket: this.settings.bucket, Delete: { Objects: batch.map((Key) => ({ Key })), Quiet: true } }),
          { abortSignal },
        ),
      );
      const failed = (res.Errors ?? []).filter((e) => e.Code !== 'NoSuchKey');
      if (failed.length) throw unavailable(`delete (${failed.length} of ${batch.length} refused: ${failed[0].Code})`);
    }
  }

  private async list(prefix: string): Promise<_Object[]> {
    const found: _Object[] = [];
    let token: string | undefined;
    do {
      const page = await this.send('listing', (abortSignal) =>
        this.client.send(new ListObjectsV2Command({ Bucket: this.settings.bucket, Prefix: prefix, ContinuationToken: token }), { abortSignal }),
      );
      found.push(...(page.Contents ?? []));
      token = page.IsTruncated ? page.NextContinuationToken : undefined;
    } while (token);
    return found;
  }

  async keysBefore(before: number): Promise<string[]> {
    const objects = await this.list('photos/');
    return objects
      .filter((o) => o.Key && KEY.test(o.Key) && o.LastModified && o.LastModified.getTime() < before)
      .map((o) => o.Key as string);
  }

  async keysOf(userId: string): Promise<string[]> {
    if (!OWNER.test(userId)) return [];
    // The trailing slash keeps user "ab" from listing user "abc".
    const objects = await this.list(`photos/${userId}/`);
    return objects.map((o) => o.Key as string).filter((k) => KEY.test(k));
  }

  /** Keys are the only trace of a user in a bucket: deleting them left nothing behind. */
  async forgetOwner(): Promise<void> {}

  close(): void {
    this.client.destroy();
  }
}
