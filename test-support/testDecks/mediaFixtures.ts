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

/** A TIFF field: tag, type (3 SHORT, 4 LONG), count, and the value or the offset of the values. */
export type TiffField = [tag: number, type: number, count: number, value: number];

/** A little-endian image file directory holding `fields` as given (so they may claim what a file does not hold). */
export function tiffDirectory(fields: TiffField[]): Uint8Array {
  const out = new Uint8Array(2 + fields.length * 12 + 4);
  const view = new DataView(out.buffer);
  view.setUint16(0, fields.length, true);
  fields.forEach(([tag, type, count, value], i) => {
    const at = 2 + i * 12;
    view.setUint16(at, tag, true);
    view.setUint16(at + 2, type, true);
    view.setUint32(at + 4, count, true);
    if (type === 3 && count === 1) view.setUint16(at + 8, value, true);
    else view.setUint32(at + 8, value, true);
  });
  return out;
}

/**
 * A little-endian TIFF of 512 bytes with one directory at byte 8 holding `fields`, and `data` written at the
 * offsets given: bytes as they are, numbers as 32-bit values.
 */
export function tiffFile(fields: TiffField[], data: Record<number, Uint8Array | number[]> = {}): Uint8Array {
  const out = new Uint8Array(512);
  const view = new DataView(out.buffer);
  out.set([0x49, 0x49, 0x2a, 0]);
  view.setUint32(4, 8, true);
  out.set(tiffDirectory(fields), 8);
  for (const [offset, values] of Object.entries(data)) {
    if (values instanceof Uint8Array) out.set(values, Number(offset));
    else values.forEach((value, i) => view.setUint32(Number(offset) + i * 4, value, true));
  }
  return out;
}
