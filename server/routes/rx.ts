/** The prescription photo upload and the prescription submission. */
import { BASE_PATHS, SUBMIT } from '../base_urls';
import type { Ctx } from '../context';
import { resDataRefusal, type ReqInfo, type Router } from '../http';

export const RX_PHOTO_PATH = BASE_PATHS.photo_submit_url;
/**
 * The submit base already ends with "/", so this path adds none, unlike the order path with its
 * double slash.
 */
export const RX_SUBMIT_PATH = SUBMIT + 'api_rx_submit/submit_data';

/** One part of a multipart/form-data body. */
export interface FormPart {
  name: string;
  fileName: string | null;
  contentType: string | null;
  /**
   * A view into the request body, not a copy.
   */
  bytes: Buffer;
}

/** What the server kept of one photo upload. */
export interface RxUpload {
  contentType: string;
  /**
   * Sizes and the JPEG verdict only, without the bytes; empty when the body could not be parsed.
   */
  parts: { name: string; fileName: string | null; contentType: string | null; size: number; isJpeg: boolean }[];
  /**
   * Stays null when the upload was refused.
   */
  storedName: string | null;
}

export interface RxSubmission {
  /**
   * The raw request text, kept even when it is not JSON.
   */
  body: string;
  accepted: boolean;
}

function headerParam(header: string, name: string): string | null {
  // The quoted form is tried first, then a bare value that ends at ";" or white space. The name
  // must follow the start or a ";", so looking for "name" does not match inside "filename". It
  // goes into the pattern unescaped and must be plain text.
  const m = new RegExp(`(?:^|;)\\s*${name}="([^"]*)"`, 'i').exec(header) ?? new RegExp(`(?:^|;)\\s*${name}=([^;\\s]*)`, 'i').exec(header);
  return m ? m[1]! : null;
}

/** The parts of a multipart/form-data body (RFC 7578); null when it is not one. */
export function parseMultipart(contentType: string, body: Buffer): FormPart[] | null {
  if (!/^multipart\/form-data/i.test(contentType)) return null;
  const boundary = headerParam(contentType, 'boundary');
  if (!boundary) return null;
  const delim = Buffer.from('--' + boundary);
  const parts: FormPart[] = [];
  let pos = body.indexOf(delim);
  if (pos < 0) return null;
  for (;;) {
    pos += delim.length;
    // Two dashes right after a delimiter mark the closing one. This is the only way out that
    // returns parts; a body cut short gives null even if earlier parts were read.
    if (body.subarray(pos, pos + 2).toString() === '--') return parts;
    if (body.subarray(pos, pos + 2).toString() !== '\r\n') return null;
    pos += 2;
    const headEnd = body.indexOf('\r\n\r\n', pos);
    if (headEnd < 0) return null;
    const headers = body.subarray(pos, headEnd).toString('utf8').split('\r\n');
    // The CR LF before a delimiter belongs to the delimiter, not to the content. Searching from
    // headEnd + 4 also finds a delimiter that follows at once, which gives a part of zero bytes.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delim]), headEnd + 4);
    if (next < 0) return null;
    let disposition = '';
    let type: string | null = null;
    for (const h of headers) {
      const colon = h.indexOf(':');
      const key = h.slice(0, colon).trim().toLowerCase();
      const value = h.slice(colon + 1).trim();
      if (key === 'content-disposition') disposition = value;
      if (key === 'content-type') type = value;
    }
    parts.push({
      name: headerParam(disposition, 'name') ?? '',
      fileName: headerParam(disposition, 'filename'),
      contentType: type,
      bytes: body.subarray(headEnd + 4, next),
    });
    // Skips the CR LF so that pos stands on the delimiter again, as the top of the loop expects.
    pos = next + 2;
  }
}

/** Whether bytes are a whole JPEG file: the start-of-image and end-of-image markers. */
export function looksLikeJpeg(b: Buffer): boolean {
  // Only the two ends are looked at, not what lies between. The length check keeps the three
  // leading and two trailing bytes from overlapping.
  return b.length > 4 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff && b[b.length - 2] === 0xff && b[b.length - 1] === 0xd9;
}

export function rxUploads(ctx: Ctx): RxUpload[] {
  return ctx.bag('rxUploads', () => [] as RxUpload[]);
}

export function rxSubmissions(ctx: Ctx): RxSubmission[] {
  return ctx.bag('rxSubmissions', () => [] as RxSubmission[]);
}

function upload(req: ReqInfo, ctx: Ctx) {
  const contentType = req.headers['content-type'] ?? '';
  const parts = parseMultipart(contentType, req.bodyBytes) ?? [];
  const record: RxUpload = {
    contentType,
    parts: parts.map((p) => ({ name: p.name, fileName: p.fileName, contentType: p.contentType, size: p.bytes.length, isJpeg: looksLikeJpeg(p.bytes) })),
    storedName: null,
  };
  // Stored before the image check, so a refused upload can be read back too. The name set further
  // down reaches the list through this same object.
  rxUploads(ctx).push(record);
  const image = parts.find((p) => p.name === 'productImage' && looksLikeJpeg(p.bytes));
  if (!image) return { json: resDataRefusal('No image received') };
  // The count includes this upload, so the first ends in _1, and two uploads in the same
  // millisecond still get different names.
  record.storedName = `rx_${Date.now()}_${rxUploads(ctx).length}.jpg`;
  return { json: { res_data: { status: 'Success', ret_str: record.storedName } } };
}

function submit(req: ReqInfo, ctx: Ctx) {
  const record: RxSubmission = { body: req.body, accepted: false };
  // Kept before any check, so refused submissions are listed with accepted false.
  rxSubmissions(ctx).push(record);
  let body: Record<string, unknown>;
  try {
    const v: unknown = JSON.parse(req.body);
    // null, arrays and bare numbers are valid JSON but have no fields to read; throwing here gives
    // them the same answer as broken JSON.
    if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new Error('not an object');
    body = v as Record<string, unknown>;
  } catch {
    return { json: ctx.failed('Invalid request') };
  }
  // A value that is not a string counts as missing, so a numeric user_id reaches the credential
  // check as undefined.
  const text = (k: string) => (typeof body[k] === 'string' ? (body[k] as string) : undefined);
  const auth = ctx.auth(text('cid'), text('user_id'), text('user_pass'));
  if (!auth.ok) return { json: ctx.failed(auth.retStr) };
  if (!text('image_name')) return { json: ctx.failed('Image name missing') };
  record.accepted = true;
  return { json: { status: 'Success', ret_str: 'Rx data submitted successfully.' } };
}

export function register(r: Router): void {
  // The refusal option puts an injected refusal inside "res_data", as the handler's own refusals
  // are; the submission route keeps the default top-level shape.
  r.post(RX_PHOTO_PATH, upload, { refusal: resDataRefusal });
  r.post(RX_SUBMIT_PATH, submit);
  // What the two endpoints received, for the tests (not recorded itself).
  r.get('/__test/rx', (_req, ctx) => ({ json: { uploads: rxUploads(ctx), submissions: rxSubmissions(ctx) } }));
}
