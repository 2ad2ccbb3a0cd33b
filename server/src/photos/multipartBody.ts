import type { FastifyRequest } from 'fastify';
import { ApiError, Codes } from '../http/errors.ts';
import { storable } from '../http/input.ts';

export type UploadedFile = {
  field: string;
  filename: string;
  data: Buffer;
};

export type MultipartBody = {
  fields: Record<string, string>;
  files: UploadedFile[];
};

/** The longest text field read: the app's fields are ids and small numbers; a longer one is refused unread. */
export const MAX_FIELD_BYTES = 4096;

function refuseUnstorable(text: string, what: string): void {
  if (!storable(text)) throw new ApiError(400, Codes.requiredModel, `${what} with NUL or an unpaired surrogate`);
}

/**
 * Reads a multipart body: its fields (the first of each name) and files, each file whole in memory. Names, values
 * and file names are held to the text contract; a stalled body is dropped by the connection limits.
 */
export async function readMultipart(req: FastifyRequest, maxBytes: number): Promise<MultipartBody> {
  if (!req.isMultipart()) throw new ApiError(400, Codes.requiredModel, 'multipart body expected');
  const fields: Record<string, string> = Object.create(null);
  const files: UploadedFile[] = [];
  try {
    const limits = { fileSize: maxBytes, files: 4, fields: 20, fieldSize: MAX_FIELD_BYTES, fieldNameSize: 100, parts: 30 };
    for await (const part of req.parts({ limits })) {
      refuseUnstorable(part.fieldname, 'field name');
      if ((part as { fieldnameTruncated?: boolean }).fieldnameTruncated) throw new ApiError(400, Codes.requiredModel, 'field name too long');
      if (part.type === 'file') {
        const data = await part.toBuffer();
        refuseUnstorable(part.filename ?? '', 'file name');
        files.push({ field: part.fieldname, filename: part.filename ?? '', data });
      } else {
        if (part.valueTruncated) throw new ApiError(400, Codes.requiredModel, `field "${part.fieldname}" longer than ${MAX_FIELD_BYTES} bytes`);
        const value = String(part.value ?? '');
        refuseUnstorable(value, 'field');
        if (!(part.fieldname in fields)) fields[part.fieldname] = value;
      }
    }
  } catch (err) {
    if (err instanceof ApiError) throw err;
    const code = (err as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new ApiError(400, Codes.imageDimensions, 'file too large');
    throw new ApiError(400, Codes.requiredModel, `malformed multipart body: ${(err as Error).message}`);
  }
  return { fields, files };
}

/** The file of the named field, or else the one at `index`. */
export function pickFile(body: MultipartBody, field: string, index: number): UploadedFile {
  const file = body.files.find((f) => f.field === field) ?? body.files[index];
  if (!file) throw new ApiError(400, Codes.requiredModel, `file "${field}" missing`);
  return file;
}
