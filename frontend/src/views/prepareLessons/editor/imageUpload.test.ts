/*
 * Checks which pictures of one choice are uploaded, the order they are inserted in and what the
 * user is told. uploadImages runs against a mocked upload and alert, and the recorded calls are
 * compared.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  IMAGE_TOO_LARGE_TEXT,
  IMAGE_UPLOAD_FAILED_TEXT,
  MAX_IMAGE_BYTES,
  TOO_MANY_IMAGES_TEXT,
  uploadImages,
} from './imageUpload';

function image(name: string, size = 10): File {
  const file = new File(['x'], name, { type: 'image/png' });
  // An own property hides the size File inherits, so a 5 MiB picture needs only one byte of
  // content.
  Object.defineProperty(file, 'size', { value: size });
  return file;
}

function deps(failOn: string | null = null) {
  // The address is built from the file name, so the inserted addresses show which files arrived
  // and in what order. With failOn null no upload fails.
  return {
    upload: vi.fn(async (file: File) => {
      if (file.name === failOn) throw new Error('storage refused');
      return { key: file.name, url: `https://cdn.example/${file.name}` };
    }),
    alert: vi.fn(),
  };
}

describe('editor pictures', () => {
  it('uploads an image of exactly 5 MiB, refuses one byte more, and inserts with the address as link', async () => {
    const d = deps();
    const insert = vi.fn();
    // The limit is inclusive: 5242880 bytes pass, 5242881 are filtered out before any upload.
    await uploadImages([image('a.png', MAX_IMAGE_BYTES), image('b.png', MAX_IMAGE_BYTES + 1)], insert, d);
    expect(d.upload.mock.calls.map(([file]) => file.name)).toEqual(['a.png']);
    expect(insert.mock.calls).toEqual([['https://cdn.example/a.png', 'image', 'https://cdn.example/a.png']]);
    expect(d.alert.mock.calls).toEqual([[IMAGE_TOO_LARGE_TEXT]]);
  });

  it('takes at most 10 images of one choice, in order', async () => {
    const d = deps();
    const insert = vi.fn();
    // Of the files 0 to 11 the first ten stay; the two dropped ones cause a single alert.
    await uploadImages(
      Array.from({ length: 12 }, (_, i) => image(`${i}.png`)),
      insert,
      d,
    );
    expect(insert.mock.calls.map(([src]) => src)).toEqual(
      Array.from({ length: 10 }, (_, i) => `https://cdn.example/${i}.png`),
    );
    expect(d.alert.mock.calls).toEqual([[TOO_MANY_IMAGES_TEXT]]);
  });

  it('tells a failed upload, inserts nothing for it and stops the choice there', async () => {
    const d = deps('b.png');
    const insert = vi.fn();
    await uploadImages([image('a.png'), image('b.png'), image('c.png')], insert, d);
    expect(insert.mock.calls.map(([src]) => src)).toEqual(['https://cdn.example/a.png']);
    expect(d.alert.mock.calls).toEqual([[IMAGE_UPLOAD_FAILED_TEXT]]);
    // a.png stays inserted, b.png fails, and c.png is never tried.
    expect(d.upload).toHaveBeenCalledTimes(2);
  });
});
