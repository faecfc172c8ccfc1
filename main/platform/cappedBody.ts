// Reads an outside answer's body only up to a bound, so one endless or huge answer cannot fill
// the core's memory: past the bound the stream is cancelled and nothing of it is kept.

/** The whole body, or null once it passes `maxBytes` (the rest is not read). */
export async function readCappedBody(response: Response, maxBytes: number): Promise<Buffer | null> {
  const reader = response.body?.getReader();
  if (!reader) return Buffer.alloc(0);
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks);
}
