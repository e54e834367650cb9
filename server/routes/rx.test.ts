/*
 * Drives the photo upload and the prescription submission over HTTP, then reads back what the
 * server kept through its control endpoint. Photo answers sit inside "res_data", while submission
 * answers have their status at the top.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../test_harness';

const s = useTestServer();

/**
 * Holds CR LF and two dashes in the middle, which is how a delimiter begins, so the parser must
 * compare the whole boundary before it ends the part.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0x0d, 0x0a, 0x2d, 0x2d, 0xff, 0xd9]);

function form(parts: [name: string, bytes: Uint8Array, fileName: string, type: string][]): FormData {
  // No Content-Type header is set for this form: fetch writes it together with the boundary it
  // generated. The slice gives each Blob a buffer that holds just the part's own bytes.
  const f = new FormData();
  for (const [name, bytes, fileName, type] of parts) f.append(name, new Blob([bytes.slice().buffer], { type }), fileName);
  return f;
}

async function received(): Promise<any> {
  return (await fetch(s.base + '/__test/rx')).json();
}

describe('photo upload', () => {
  it('parses the one file part and answers the stored image name', async () => {
    const res = await fetch(s.base + '/submit/rx_photo', { method: 'POST', body: form([['productImage', JPEG, 'resized_image.jpg', 'application/octet-stream']]) });
    const answer: any = await res.json();
    expect(answer.res_data.status).toBe('Success');
    expect(answer.res_data.ret_str).toMatch(/\.jpg$/);
    const { uploads } = await received();
    expect(uploads).toHaveLength(1);
    // The part counts as a JPEG by its bytes, although its declared type is only octet-stream.
    expect(uploads[0].parts).toEqual([
      { name: 'productImage', fileName: 'resized_image.jpg', contentType: 'application/octet-stream', size: JPEG.length, isJpeg: true },
    ]);
    expect(uploads[0].storedName).toBe(answer.res_data.ret_str);
  });

  // Each case breaks one half of the image test: the first has the right part name with wrong
  // bytes, the second the right bytes under a wrong name.
  it.each([
    ['bytes that are no JPEG', [['productImage', new Uint8Array([1, 2, 3]), 'x.jpg', 'image/jpeg']]],
    ['a part of another name', [['image', JPEG, 'x.jpg', 'image/jpeg']]],
  ] as const)('refuses %s inside res_data', async (_what, parts) => {
    const res = await fetch(s.base + '/submit/rx_photo', { method: 'POST', body: form(parts.map((p) => [...p])) });
    expect(((await res.json()) as any).res_data.status).toBe('Failed');
  });

  it('answers the refusal fault inside res_data', async () => {
    await fetch(s.base + '/__test/fault', { method: 'POST', body: JSON.stringify({ path: '/submit/rx_photo', mode: 'refuse', retStr: 'Disk full' }) });
    // The photo itself is valid, so the refusal can come only from the fault.
    const res = await fetch(s.base + '/submit/rx_photo', { method: 'POST', body: form([['productImage', JPEG, 'a.jpg', 'image/jpeg']]) });
    expect(await res.json()).toEqual({ res_data: { status: 'Failed', ret_str: 'Disk full' } });
  });
});

describe('prescription submission', () => {
  const post = (body: string) =>
    fetch(s.base + '/submit/api_rx_submit/submit_data', { method: 'POST', headers: { 'Content-Type': 'application/json; charset=UTF-8' }, body });

  it('accepts a body with valid credentials and keeps it as sent', async () => {
    // The latitude is written 23.0 because parsing and writing it again would give 23; equality
    // below therefore shows that the raw text was kept.
    const body = '{"cid":"DEMO","user_id":"mpo01","user_pass":"demo123","device_id":"d","latitude":23.0,"image_name":"rx_1.jpg"}';
    expect(await (await post(body)).json()).toMatchObject({ status: 'Success' });
    expect((await received()).submissions).toEqual([{ body, accepted: true }]);
  });

  it.each([
    ['a wrong password', '{"cid":"DEMO","user_id":"mpo01","user_pass":"x","image_name":"a.jpg"}', 'Invalid User Id or Password'],
    ['no JSON', 'cid=DEMO', 'Invalid request'],
  ])('refuses %s', async (_what, body, retStr) => {
    expect(await (await post(body)).json()).toEqual({ status: 'Failed', ret_str: retStr });
  });
});
