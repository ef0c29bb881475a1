import type { IncomingHttpHeaders } from 'node:http';
import { URLSearchParams } from 'node:url';

export interface FormFile {
  /** The part's file name as the client sent it ("" when it sent an empty one). */
  filename: string;
  contentType: string;
  data: Buffer;
}

export interface ParsedForm {
  fields: Record<string, string>;
  files: Record<string, FormFile>;
}

export class FormError extends Error {}

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');

/** A header parameter such as `boundary=x` or `name="x"`; quoted values may hold `;`. */
function headerParam(header: string, name: string): string | undefined {
  const pattern = new RegExp(`(?:^|;)\\s*${name}\\s*=\\s*(?:"((?:[^"\\\\]|\\\\.)*)"|([^;]*))`, 'i');
  const found = pattern.exec(header);
  if (!found) return undefined;
  if (found[1] !== undefined) return found[1].replace(/\\(.)/g, '$1');
  return found[2].trim();
}

function parseMultipart(body: Buffer, boundary: string): ParsedForm {
  const form: ParsedForm = { fields: {}, files: {} };
  const delimiter = Buffer.from(`--${boundary}`);
  let at = body.indexOf(delimiter);
  if (at < 0) throw new FormError('multipart body without its boundary');
  for (;;) {
    at += delimiter.length;
    if (body.subarray(at, at + 2).toString('latin1') === '--') return form;
    if (!body.subarray(at, at + 2).equals(CRLF)) throw new FormError('malformed multipart boundary line');
    at += 2;
    const headerEnd = body.indexOf(HEADER_END, at);
    if (headerEnd < 0) throw new FormError('multipart part without headers');
    const headers: Record<string, string> = {};
    for (const line of body.subarray(at, headerEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    const contentStart = headerEnd + HEADER_END.length;
    const next = body.indexOf(Buffer.concat([CRLF, delimiter]), contentStart);
    if (next < 0) throw new FormError('multipart part without its closing boundary');
    const disposition = headers['content-disposition'] ?? '';
    const name = headerParam(disposition, 'name');
    if (name === undefined) throw new FormError('multipart part without a name');
    const filename = headerParam(disposition, 'filename');
    const data = body.subarray(contentStart, next);
    if (filename !== undefined) {
      form.files[name] = {
        filename,
        contentType: headers['content-type'] ?? 'application/octet-stream',
        data: Buffer.from(data),
      };
    } else {
      form.fields[name] = data.toString('utf8');
    }
    at = next + CRLF.length;
  }
}

/**
 * The fields and files of a urlencoded or multipart body. An empty body is an empty form whatever
 * its type; any other body type is refused, since the family service takes forms only.
 */
export function parseForm(headers: IncomingHttpHeaders, body: Buffer): ParsedForm {
  const contentType = String(headers['content-type'] ?? '');
  const mediaType = contentType.split(';')[0].trim().toLowerCase();
  if (body.length === 0) return { fields: {}, files: {} };
  if (mediaType === 'multipart/form-data') {
    const boundary = headerParam(contentType, 'boundary');
    if (!boundary) throw new FormError('multipart body without a boundary parameter');
    return parseMultipart(body, boundary);
  }
  if (mediaType === 'application/x-www-form-urlencoded' || mediaType === '') {
    const fields: Record<string, string> = {};
    for (const [key, value] of new URLSearchParams(body.toString('utf8'))) fields[key] = value;
    return { fields, files: {} };
  }
  throw new FormError(`unsupported body type ${mediaType}`);
}
