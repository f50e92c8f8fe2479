// Binary data as the native side hands it to the bridge and to the plugins' JavaScript.

/** Bytes as base64, in slices so that a large file does not overflow the call stack. */
export function base64OfBuffer(buffer) {
  const bytes = new Uint8Array(buffer);
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}
