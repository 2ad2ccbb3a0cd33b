import { fileSystem } from '../platform/fileSystem';
import type { MultipartField } from '../platform/fileSystem/types';
import type { HeaderSet } from './headers';

export type { MultipartField };

/**
 * POSTs a multipart body built in the fields' order; file parts are read from their addresses.
 * A browser must write the multipart Content-Type itself (it carries the boundary), so there the
 * header is left out; phones send the header set as given.
 */
export async function multipartFetch(url: string, headers: HeaderSet, fields: readonly MultipartField[]): Promise<Response> {
  const form = await fileSystem.formData(fields);
  const sent = fileSystem.setsMultipartContentType
    ? Object.fromEntries(Object.entries(headers).filter(([key]) => key.toLowerCase() !== 'content-type'))
    : headers;
  return fetch(url, { method: 'POST', headers: sent, body: form });
}
