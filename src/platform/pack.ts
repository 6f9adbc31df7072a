// Text packed small for an address: deflated and written in the URL-safe base64 alphabet, and back.

const B64 = /^[A-Za-z0-9_-]*$/;

/** `text` deflated and in URL-safe base64 (no padding). */
export async function packText(text: string): Promise<string> {
  const stream = new Blob([text]).stream().pipeThrough(new CompressionStream('deflate-raw'));
  const bytes = new Uint8Array(await new Response(stream).arrayBuffer());
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * The text that `packText` packed, or null when `packed` is not such a text or unpacks to more than `max`
 * characters (a short address must not fill the memory).
 */
export async function unpackText(packed: string, max: number): Promise<string | null> {
  if (!B64.test(packed) || packed.length % 4 === 1) return null;
  try {
    const bin = atob(packed.replace(/-/g, '+').replace(/_/g, '/'));
    const bytes = Uint8Array.from(bin, (ch) => ch.charCodeAt(0));
    const reader = new Blob([bytes])
      .stream()
      .pipeThrough(new DecompressionStream('deflate-raw'))
      .pipeThrough(new TextDecoderStream('utf-8', { fatal: true }))
      .getReader();
    let out = '';
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return out;
      out += value;
      if (out.length > max) {
        void reader.cancel().catch(() => undefined);
        return null;
      }
    }
  } catch {
    return null;
  }
}
