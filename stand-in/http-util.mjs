// Small helpers for answering requests and reading their bodies.
import qs from 'qs';

export class BadRequest extends Error {}

export function sendJson(res, status, body) {
  // An undefined body goes out empty, while null is still sent as the JSON text "null".
  const text = body === undefined ? '' : JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

/**
 * Resolves with the whole body as one Buffer. The limit counts bytes, and a body of exactly that
 * size still passes.
 */
export function readRaw(req, limit = 20 * 1024 * 1024) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > limit) {
        // The promise must be rejected before the request is destroyed, so the caller gets this
        // BadRequest; later events can't change a settled promise.
        reject(new BadRequest('body too large'));
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Parses a form, JSON or multipart body; anything malformed is a BadRequest. */
export function parseBody(raw, contentType = '') {
  // An empty body gives {} for every content type, so an empty JSON request is not malformed.
  if (!raw.length) return {};
  const type = contentType.toLowerCase();
  if (type.includes('application/json')) {
    try {
      return JSON.parse(raw.toString('utf8'));
    } catch {
      throw new BadRequest('malformed JSON');
    }
  }
  if (type.includes('multipart/form-data')) return parseMultipart(raw, contentType);
  const text = raw.toString('utf8');
  try {
    // The decoded text is discarded: the call is here to throw on a bad escape such as "%zz".
    decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new BadRequest('malformed form body');
  }
  return qs.parse(text, { depth: 10, arrayLimit: 1000, parameterLimit: 5000 });
}

/**
 * Walks from one delimiter to the next on the raw bytes, so file contents are never decoded as
 * text. It needs the content type in its original case, because the boundary is case-sensitive.
 */
function parseMultipart(raw, type) {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  if (!match) throw new BadRequest('multipart without boundary');
  const boundary = Buffer.from(`--${match[1] ?? match[2]}`);
  const fields = {};
  let start = raw.indexOf(boundary);
  if (start < 0) throw new BadRequest('malformed multipart body');
  while (start >= 0) {
    const partStart = start + boundary.length;
    if (raw.slice(partStart, partStart + 2).toString() === '--') break;
    const next = raw.indexOf(boundary, partStart);
    if (next < 0) throw new BadRequest('malformed multipart body');
    // Leaves out the line break after this delimiter and the one before the next. With "--X" at 0,
    // partStart is 3 and the part begins at 5.
    const part = raw.slice(partStart + 2, next - 2);
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd < 0) throw new BadRequest('malformed multipart part');
    const headers = part.slice(0, headerEnd).toString('utf8');
    const content = part.slice(headerEnd + 4);
    const name = /name="([^"]*)"/i.exec(headers)?.[1];
    const filename = /filename="([^"]*)"/i.exec(headers)?.[1];
    const partType = /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1];
    if (name !== undefined) {
      // A part with a filename keeps its bytes; others become text. A repeated name overwrites the
      // earlier value.
      fields[name] =
        filename !== undefined
          ? { filename, type: partType ?? 'application/octet-stream', data: content }
          : content.toString('utf8');
    }
    start = next;
  }
  return fields;
}
