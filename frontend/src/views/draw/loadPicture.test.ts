import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadPicture } from './loadPicture';

/** Records the address each picture is asked to load; it "loads" at once. */
const asked: string[] = [];
class RecordingImage {
  crossOrigin = '';
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  set src(address: string) {
    asked.push(address);
    // Firing in a microtask keeps the load asynchronous, so it arrives after the src assignment
    // has returned.
    queueMicrotask(() => this.onload?.());
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  asked.length = 0;
});

describe('board page picture', () => {
  it('loads a web address, and fails a file-share or local one without asking for it', async () => {
    vi.stubGlobal('Image', RecordingImage);
    await expect(loadPicture('https://files.example/p/1.png')).resolves.toBeInstanceOf(RecordingImage);
    for (const refused of ['//share.example/p/1.png', '\\\\share\\p\\1.png', 'file:///C:/p/1.png'])
      await expect(loadPicture(refused)).rejects.toThrow();
    // Rejection alone could also come from a failed load; the list proves the refused addresses
    // never reached an image.
    expect(asked).toEqual(['https://files.example/p/1.png']);
  });
});
