// Small media parts made in the test: byte joining, a metafile around a bitmap, sound file starts.

/** The parts one after another; texts as UTF-8. */
export function concatBytes(...parts: (Uint8Array | number[] | string)[]): Uint8Array {
  const chunks = parts.map((part) =>
    typeof part === 'string' ? new TextEncoder().encode(part) : Uint8Array.from(part),
  );
  const out = new Uint8Array(chunks.reduce((n, chunk) => n + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/** An EMF header record (signature " EMF" at byte 40), then `payload` (an embedded bitmap), then an end record. */
export function emfWrapping(payload: Uint8Array = new Uint8Array(0)): Uint8Array {
  return concatBytes(
    [1, 0, 0, 0, 108, 0, 0, 0],
    new Array(32).fill(0),
    ' EMF',
    new Array(20).fill(0),
    payload,
    [14, 0, 0, 0, 20, 0, 0, 0],
  );
}

/** An MP3 that starts with an MPEG frame header (FF FB), without an ID3 tag. */
export function mp3Frames(): Uint8Array {
  return concatBytes([0xff, 0xfb, 0x90, 0x64], new Array(400).fill(0));
}

/** An ".m4a" sound: an MP4 container's "ftyp" box first. */
export function m4aSound(): Uint8Array {
  return concatBytes([0, 0, 0, 0x20], 'ftypM4A ', [0, 0, 0, 0], 'M4A mp42isom', new Array(64).fill(0));
}
