/**
 * The file as the view gets it. The viewer reads the bytes once and hands them over once: the
 * view transfers them to pdf.js's worker and nobody keeps a copy. A view that mounts a second
 * time with the same source (strict mode does it in development) reads the file again.
 */
export interface ViewSource {
  /** What the view's identity is made of: the byte count and the first and last byte. */
  readonly size: number;
  readonly first: number;
  readonly last: number;
  /** The bytes, which the caller may transfer away. */
  take(): Promise<Uint8Array>;
}

/**
 * With `reread`, the first `take` hands over `bytes` themselves and later ones read again;
 * without it, every `take` gets a copy and `bytes` stay (for callers that keep them anyway).
 */
export function viewSource(bytes: Uint8Array, reread?: () => Promise<Uint8Array>): ViewSource {
  let held: Uint8Array | null = bytes;
  return {
    size: bytes.length,
    first: bytes.length > 0 ? (bytes[0] ?? 0) : 0,
    last: bytes.length > 0 ? (bytes[bytes.length - 1] ?? 0) : 0,
    async take() {
      if (!reread) return bytes.slice();
      const given = held;
      held = null;
      return given ?? reread();
    },
  };
}
