import { fileSystem } from '../platform/fileSystem';
import type { MultipartField } from '../platform/fileSystem/types';
import { endpointUrl, type EndpointName } from './endpoints';
import type { HeaderSet } from './headers';
import { withTimeout, type JsonAnswer } from './request';

export type { MultipartField };

/**
 * POSTs a multipart body built in the fields' order; file parts are read from their addresses.
 * A browser must write the multipart Content-Type itself (it carries the boundary), so there the
 * header is left out; phones send the header set as given.
 */
export async function multipartFetch(
  url: string,
  headers: HeaderSet,
  fields: readonly MultipartField[],
  signal?: AbortSignal,
): Promise<Response> {
  const form = await fileSystem.formData(fields);
  const sent = fileSystem.setsMultipartContentType
    ? Object.fromEntries(Object.entries(headers).filter(([key]) => key.toLowerCase() !== 'content-type'))
    : headers;
  return fetch(url, { method: 'POST', headers: sent, body: form, signal });
}

/** A multipart POST to an endpoint under its time-out, its body read as JSON (rejects when it is not JSON). */
export function multipartJson(endpoint: EndpointName, headers: HeaderSet, fields: readonly MultipartField[]): Promise<JsonAnswer> {
  return withTimeout(endpoint, async (signal) => {
    const response = await multipartFetch(endpointUrl(endpoint), headers, fields, signal);
    const body: unknown = await response.json();
    return { status: response.status, body };
  });
}
