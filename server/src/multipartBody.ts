import type { FastifyRequest } from 'fastify';
import { ApiError, Codes } from './errors.ts';
import { storable } from './input.ts';

export type UploadedFile = {
  field: string;
  filename: string;
  data: Buffer;
};

export type MultipartBody = {
  fields: Record<string, string>;
  files: UploadedFile[];
};

/** Reads a multipart body: its fields (the first of each name) and files, each file whole in memory. */
export async function readMultipart(req: FastifyRequest, maxBytes: number, idleMs: number): Promise<MultipartBody> {
  if (!req.isMultipart()) throw new ApiError(400, Codes.requiredModel, 'multipart body expected');
  const fields: Record<string, string> = Object.create(null);
  const files: UploadedFile[] = [];
  // A body that stops arriving would hold the request open for good: drop its connection instead.
  const socket = req.raw.socket;
  const onIdle = () => socket.destroy(new Error('request body stalled'));
  socket.setTimeout(idleMs, onIdle);
  try {
    for await (const part of req.parts({ limits: { fileSize: maxBytes, files: 4, fields: 20, fieldSize: 64 * 1024, parts: 30 } })) {
      if (part.type === 'file') {
        const data = await part.toBuffer();
        if (!storable(part.filename ?? '')) throw new ApiError(400, Codes.requiredModel, 'file name with NUL or an unpaired surrogate');
        files.push({ field: part.fieldname, filename: part.filename ?? '', data });
      } else if (!(part.fieldname in fields)) {
        const value = String(part.value ?? '');
        if (!storable(value)) throw new ApiError(400, Codes.requiredModel, 'field with NUL or an unpaired surrogate');
        fields[part.fieldname] = value;
      }
    }
  } catch (err) {
    if (err instanceof ApiError) throw err;
    const code = (err as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new ApiError(400, Codes.imageDimensions, 'file too large');
    throw new ApiError(400, Codes.requiredModel, `malformed multipart body: ${(err as Error).message}`);
  } finally {
    socket.setTimeout(0);
    socket.off('timeout', onIdle);
  }
  return { fields, files };
}

/** The file of the named field, or else the one at `index`. */
export function pickFile(body: MultipartBody, field: string, index: number): UploadedFile {
  const file = body.files.find((f) => f.field === field) ?? body.files[index];
  if (!file) throw new ApiError(400, Codes.requiredModel, `file "${field}" missing`);
  return file;
}
