// A small multipart/form-data reader: enough for the picture upload (text fields and file parts).

export interface MultipartFile {
  field: string;
  filename: string;
  contentType: string;
  data: Buffer;
}

export interface MultipartBody {
  fields: Record<string, string>;
  files: MultipartFile[];
}

/**
 * A class of its own lets a caller tell a malformed body from other failures with instanceof.
 */
export class MultipartError extends Error {}

/**
 * A quoted boundary may hold spaces or semicolons; an unquoted one ends at the first of either.
 */
export function boundaryOf(contentType: string | undefined): string {
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary) throw new MultipartError('multipart body without a boundary');
  return boundary;
}

/**
 * The name must follow the start or a semicolon, otherwise looking for name would match inside
 * filename. The first match wins when both the plain and the starred form are present.
 */
function headerParam(header: string, name: string): string | undefined {
  const re = new RegExp(`(?:^|;)\\s*${name}\\*?=(?:"((?:[^"\\\\]|\\\\.)*)"|([^;]*))`, 'i');
  const m = re.exec(header);
  if (!m) return undefined;
  const value = m[1] !== undefined ? m[1].replace(/\\(.)/g, '$1') : m[2].trim();
  // RFC 5987 form (filename*=UTF-8''...)
  const ext = /^utf-8''(.*)$/i.exec(value);
  if (ext) {
    try {
      // Throws on a broken percent sequence, in which case the undecoded text is kept.
      return decodeURIComponent(ext[1]);
    } catch {
      return ext[1];
    }
  }
  return value;
}

export function parseMultipart(body: Buffer, contentType: string | undefined): MultipartBody {
  const boundary = boundaryOf(contentType);
  const delimiter = Buffer.from(`--${boundary}`);
  // With no prototype, a field called `__proto__` is stored as an ordinary key.
  const result: MultipartBody = { fields: Object.create(null), files: [] };
  let pos = body.indexOf(delimiter);
  if (pos < 0) throw new MultipartError('multipart body without its boundary');
  for (;;) {
    // Each pass starts with pos on a delimiter.
    pos += delimiter.length;
    // "--" after a delimiter closes the body.
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) break;
    if (body[pos] === 0x0d && body[pos + 1] === 0x0a) pos += 2;
    else throw new MultipartError('malformed multipart delimiter');
    const headerEnd = body.indexOf('\r\n\r\n', pos);
    if (headerEnd < 0) throw new MultipartError('multipart part without headers');
    const headers: Record<string, string> = {};
    for (const line of body.subarray(pos, headerEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    const start = headerEnd + 4;
    // The line break before a delimiter belongs to the delimiter, so it is searched for as well
    // and stays out of the part's data.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), start);
    if (next < 0) throw new MultipartError('unterminated multipart part');
    const data = body.subarray(start, next);
    const disposition = headers['content-disposition'] ?? '';
    const name = headerParam(disposition, 'name');
    if (name === undefined) throw new MultipartError('multipart part without a name');
    const filename = headerParam(disposition, 'filename');
    if (filename !== undefined) {
      // The data is copied because subarray only gives a view of the request body's memory.
      result.files.push({
        field: name,
        filename,
        contentType: headers['content-type'] ?? 'application/octet-stream',
        data: Buffer.from(data),
      });
    } else {
      // A repeated field name keeps the last value, whereas repeated files are all kept.
      result.fields[name] = data.toString('utf8');
    }
    // Skips the line break so that pos is on the delimiter again.
    pos = next + 2;
  }
  return result;
}
