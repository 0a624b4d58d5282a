/**
 * zlib-wrapped deflate (what PNG and a PDF's FlateDecode read), by the platform's compressor.
 * The bytes go into the stream as they are, not copied into a Blob: once this settles the
 * caller may fill them again.
 */
export async function deflate(bytes: Uint8Array): Promise<Uint8Array<ArrayBuffer>> {
  const stream = new CompressionStream('deflate');
  const writer = stream.writable.getWriter();
  // A failure shows on the readable side as well, and is thrown from there.
  writer.write(bytes as Uint8Array<ArrayBuffer>).catch(() => undefined);
  writer.close().catch(() => undefined);
  return new Uint8Array(await new Response(stream.readable).arrayBuffer());
}
