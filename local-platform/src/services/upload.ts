// File uploads: POST /api/<eventId>/file grants an upload slot {sas, blobName, container, url};
// the bytes then go to the blob store under /blobstore/ with a block-blob PUT that the
// slot's signed query string alone authorises (no bearer there), and are served back by GET.
// Only the types the app uploads get a slot; the store serves them unsniffed, and anything but
// a picture as a download, so no stored file runs as a page of the platform's origin.
import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { PlatformContext, PlatformService } from '../context';
import { authorizeCaller } from './networking';
import { isObject } from './query';

export const BLOB_PREFIX = '/blobstore';
export const UPLOAD_CONTAINER = 'quillfest-uploads';
const SLOT_SECONDS = 15 * 60;

/** Pictures of forms and chat (raster only: an SVG carries scripts). */
export const PICTURE_TYPES: readonly string[] = ['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'image/heic', 'image/heif'];
/** The documents the forms take. */
export const DOCUMENT_TYPES: readonly string[] = ['application/pdf'];
const UPLOAD_TYPES = new Set([...PICTURE_TYPES, ...DOCUMENT_TYPES]);

export interface StoredBlob {
  readonly bytes: Buffer;
  readonly contentType: string;
}

export interface UploadRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: Record<string, string | undefined>;
}

export interface UploadControl {
  /** Stored blobs by "<container>/<blobName>". */
  readonly blobs: ReadonlyMap<string, StoredBlob>;
  /** Every request that reached the blob store. */
  readonly blobRequests: readonly UploadRequest[];
  /** When set, the slot requests are answered with this status. */
  slotStatus: number | null;
  /** Stores a blob as an upload would (tests). */
  put(container: string, blobName: string, bytes: Buffer, contentType: string): void;
  /** A signed read address of a stored blob, short-lived; null when there is none. */
  readAccess(container: string, blobName: string): { url: string; sas: string; blobName: string; container: string } | null;
}

const CONTROL_KEY = 'upload';

export function uploadControl(ctx: PlatformContext): UploadControl {
  const c = ctx.shared.get(CONTROL_KEY);
  if (!c) throw new Error('upload service not registered');
  return c as UploadControl;
}

export const uploadService: PlatformService = async (ctx) => {
  const key = randomBytes(32);
  const sign = (blobPath: string, type: string, expiry: string) => createHmac('sha256', key).update(`${blobPath}\n${type}\n${expiry}`).digest('base64url');
  const blobs = new Map<string, StoredBlob>();
  const blobRequests: UploadRequest[] = [];
  const control: UploadControl = {
    blobs,
    blobRequests,
    slotStatus: null,
    put: (container, blobName, bytes, contentType) => void blobs.set(`${container}/${blobName}`, { bytes, contentType }),
    readAccess: (container, blobName) => {
      if (!blobs.has(`${container}/${blobName}`)) return null;
      const expiry = new Date(Date.now() + SLOT_SECONDS * 1000).toISOString();
      const sig = sign(`${container}/${blobName}`, 'read', expiry);
      const path = blobName.split('/').map(encodeURIComponent).join('/');
      return {
        url: `${ctx.baseUrl()}${BLOB_PREFIX}/${encodeURIComponent(container)}/${path}`,
        sas: `?sv=2024-11-04&sr=b&sp=r&se=${encodeURIComponent(expiry)}&sig=${encodeURIComponent(sig)}`,
        blobName,
        container,
      };
    },
  };
  ctx.shared.set(CONTROL_KEY, control);
  ctx.onReset(() => {
    blobs.clear();
    blobRequests.length = 0;
    control.slotStatus = null;
  });

  ctx.app.post('/__test/upload', async (req, reply) => {
    const status = (req.body as { slotStatus?: unknown } | null)?.slotStatus;
    if (status !== null && !(typeof status === 'number' && Number.isInteger(status) && status >= 400 && status < 600)) {
      return reply.code(400).send({ error: 'Bad Request', message: '"slotStatus" is an error status or null' });
    }
    control.slotStatus = status;
    return { slotStatus: control.slotStatus };
  });
  ctx.app.get('/__test/upload', async () => ({
    slotStatus: control.slotStatus,
    blobs: [...blobs].map(([path, b]) => ({ path, contentType: b.contentType, size: b.bytes.length })),
    blobRequests,
  }));


  ctx.app.post('/api/:eventId/file', async (req, reply) => {
    const caller = await authorizeCaller(ctx, req, reply);
    if (!caller) return reply;
    const body = req.body;
    const keys = ['field', 'entity', 'type', 'name'];
    if (!isObject(body) || !keys.every((k) => typeof body[k] === 'string' && body[k] !== '')) {
      return reply.code(400).send({ error: 'Bad Request', message: 'the body is {"field", "entity", "type", "name"}, all texts' });
    }
    if (!/^[\w.+-]+\/[\w.+-]+$/.test(body.type as string)) return reply.code(400).send({ error: 'Bad Request', message: '"type" is not a MIME type' });
    if (!UPLOAD_TYPES.has(body.type as string)) return reply.code(415).send({ error: 'Unsupported Media Type', message: `files of type "${body.type as string}" are not taken` });
    if (control.slotStatus !== null) return reply.code(control.slotStatus).send({ error: 'answered by test' });
    const blobName = `tmp/${randomUUID()}/${encodeURIComponent(body.name as string)}`;
    const expiry = new Date(Date.now() + SLOT_SECONDS * 1000).toISOString();
    // the store sees the path decoded
    const sig = sign(`${UPLOAD_CONTAINER}/${decodeURIComponent(blobName)}`, body.type as string, expiry);
    const sas = `?sv=2024-11-04&sr=b&sp=cw&se=${encodeURIComponent(expiry)}&st=${encodeURIComponent(body.type as string)}&sig=${encodeURIComponent(sig)}`;
    return { sas, blobName, container: UPLOAD_CONTAINER, url: `${ctx.baseUrl()}${BLOB_PREFIX}/` };
  });

  /** A download named after the blob's last path piece (the uploaded file's name). */
  const attachment = (path: string): string => {
    const name = path.slice(path.lastIndexOf('/') + 1);
    return `attachment; filename="${name.replace(/[^\x20-\x7e]|["\\]/g, '_')}"; filename*=UTF-8''${encodeURIComponent(name)}`;
  };

  const blobPathOf = (req: FastifyRequest): string => {
    const { container, '*': rest } = req.params as { container: string; '*': string };
    return `${container}/${rest}`;
  };

  const storageError = (reply: FastifyReply, status: number, code: string, message: string) =>
    reply.code(status).type('application/xml').send(`<?xml version="1.0" encoding="utf-8"?><Error><Code>${code}</Code><Message>${message}</Message></Error>`);

  // the store reads bodies of any type as bytes, in its own scope only
  await ctx.app.register(async (scope: FastifyInstance) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

    scope.put(`${BLOB_PREFIX}/:container/*`, async (req, reply) => {
      const path = blobPathOf(req);
      blobRequests.push({
        method: 'PUT',
        path,
        headers: {
          authorization: req.headers.authorization,
          'x-ms-blob-type': req.headers['x-ms-blob-type'] as string | undefined,
          'content-type': req.headers['content-type'],
          'content-length': req.headers['content-length'],
        },
      });
      // a signed address is the only authorisation: an account token next to it is refused
      if (req.headers.authorization !== undefined) return storageError(reply, 403, 'AuthenticationFailed', 'an Authorization header cannot be used with a shared access signature');
      const q = req.query as Record<string, string | undefined>;
      const type = req.headers['content-type'] ?? '';
      if (!q.sig || !q.se || !q.st) return storageError(reply, 403, 'AuthenticationFailed', 'signature missing');
      const expected = Buffer.from(sign(path, q.st, q.se));
      const given = Buffer.from(q.sig);
      if (expected.length !== given.length || !timingSafeEqual(expected, given)) return storageError(reply, 403, 'AuthenticationFailed', 'signature mismatch');
      if (Date.parse(q.se) < Date.now()) return storageError(reply, 403, 'AuthenticationFailed', 'signature expired');
      if (req.headers['x-ms-blob-type'] !== 'BlockBlob') return storageError(reply, 400, 'MissingRequiredHeader', 'x-ms-blob-type must be BlockBlob');
      if (type !== q.st) return storageError(reply, 400, 'InvalidHeaderValue', 'content-type differs from the slot');
      const bytes = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
      const length = Number(req.headers['content-length']);
      if (!Number.isInteger(length) || length !== bytes.length) return storageError(reply, 400, 'InvalidHeaderValue', 'content-length differs from the body');
      blobs.set(path, { bytes, contentType: type });
      return reply.code(201).send();
    });

    scope.get(`${BLOB_PREFIX}/:container/*`, async (req, reply) => {
      const blob = blobs.get(blobPathOf(req));
      if (!blob) return storageError(reply, 404, 'BlobNotFound', 'the blob does not exist');
      reply.header('x-content-type-options', 'nosniff');
      if (!PICTURE_TYPES.includes(blob.contentType)) reply.header('content-disposition', attachment(blobPathOf(req)));
      return reply.type(blob.contentType).send(blob.bytes);
    });
  });
};
