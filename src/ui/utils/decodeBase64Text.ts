/** Bytes of a Base64 text; throws on characters or lengths that are not Base64. */
function base64ToBytes(base64: string): Uint8Array {
  let binary: string;
  try {
    binary = atob(base64);
  } catch {
    throw new TypeError('Not a valid Base64 text');
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The UTF-8 text inside a Base64 text (a file name header, a file read by the platform).
 * Throws when the text is not Base64 or the bytes are not UTF-8, so a garbled value is never
 * taken for a name.
 */
export function decodeBase64Text(base64: string): string {
  const bytes = base64ToBytes(base64);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new TypeError('Base64 text does not hold valid UTF-8');
  }
}
