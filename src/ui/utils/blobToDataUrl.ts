/** Bytes → Base64 in pieces, so a large file does not overflow the argument list. */
function bytesToBase64(bytes: Uint8Array): string {
  const CHUNK = 0x8000;
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

function readBytes(blob: Blob): Promise<ArrayBuffer> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer();
  // older web views have FileReader but no Blob.arrayBuffer
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error ?? new Error('Reading the content failed'));
    reader.readAsArrayBuffer(blob);
  });
}

/** "data:<media type>;base64,<bytes>" of a blob, in the browser and in Node alike. */
export async function blobToDataUrl(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await readBytes(blob));
  return `data:${blob.type};base64,${bytesToBase64(bytes)}`;
}
