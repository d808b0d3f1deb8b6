/*
 * Checks that `blobToDataUrl` keeps every byte and the media type, whichever kind of blob it gets
 * and whichever way it has to read it.
 */
import { Blob as NodeBlob } from 'node:buffer';
import { describe, expect, it } from 'vitest';
import { blobToDataUrl } from './blobToDataUrl';

/**
 * Includes bytes above 0x7f, which would change if the content were ever handled as UTF-8 text.
 */
const PNG_HEAD = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff]);
const PNG_HEAD_URL = 'data:image/png;base64,iVBORw0KGgoA/w==';

describe('blobToDataUrl', () => {
  it.each<[string, () => Blob]>([
    ['a browser blob', () => new Blob([PNG_HEAD], { type: 'image/png' })],
    ['a Node blob', () => new NodeBlob([PNG_HEAD], { type: 'image/png' }) as unknown as Blob],
    [
      'a blob of a web view without Blob.arrayBuffer',
      () => {
        const blob = new Blob([PNG_HEAD], { type: 'image/png' });
        // An own property hides the inherited method, which forces the `FileReader` path.
        Object.defineProperty(blob, 'arrayBuffer', { value: undefined });
        return blob;
      },
    ],
  ])('encodes %s with its media type', async (_label, make) => {
    await expect(blobToDataUrl(make())).resolves.toBe(PNG_HEAD_URL);
  });

  it('encodes content larger than one piece byte for byte', async () => {
    // Seven pieces of at most 32768 bytes. The odd multiplier brings in all 256 byte values, and a
    // piece lost or swapped would alter the result.
    const bytes = new Uint8Array(200_001).map((_, i) => (i * 7919) % 256);
    const url = await blobToDataUrl(new Blob([bytes], { type: 'application/pdf' }));
    expect(url.startsWith('data:application/pdf;base64,')).toBe(true);
    const back = Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
    expect(back.equals(Buffer.from(bytes))).toBe(true);
  });

  it('encodes empty content', async () => {
    await expect(blobToDataUrl(new Blob([], { type: 'text/plain' }))).resolves.toBe(
      'data:text/plain;base64,',
    );
  });
});
