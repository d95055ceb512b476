import { describe, expect, it } from 'vitest';
import { DocumentBlobUrls, DocumentParses, type ObjectUrlApi, type PassContext } from './documentParse';

/** Object addresses counted by the test: made, and still alive. */
function fakeUrlApi() {
  let made = 0;
  const live = new Set<string>();
  const api: ObjectUrlApi = {
    createObjectURL: () => {
      made += 1;
      const url = `blob:test/${made}`;
      live.add(url);
      return url;
    },
    revokeObjectURL: (url) => {
      live.delete(url);
    },
  };
  return { api, live };
}

describe('DocumentBlobUrls', () => {
  it('revokes what it made and adopted, and makes or keeps nothing once disposed', () => {
    const { api, live } = fakeUrlApi();
    const urls = new DocumentBlobUrls(api);
    const made = urls.create(new Blob(['a']));
    live.add('blob:converter/1');
    live.add('blob:converter/2');
    // The second slide repeats the first address, and the base64 data is no blob address, so the
    // count below is 3: one made, two adopted.
    urls.adoptFrom([
      { elements: [{ base64: 'data:image/png;base64,AA', blob: 'blob:converter/1' }] },
      { fill: { type: 'image', value: { blob: 'blob:converter/2' } }, note: 'blob:converter/1' },
    ]);
    expect(urls.liveCount).toBe(3);
    urls.dispose();
    expect(urls.liveCount).toBe(0);
    expect(live.size).toBe(0);
    // Ownership ends with disposal, even for an address the owner made itself.
    expect(urls.owns(made)).toBe(false);

    // A converter that finishes after its parse was dropped: its address is revoked at once.
    live.add('blob:converter/late');
    urls.adopt('blob:converter/late');
    expect(live.has('blob:converter/late')).toBe(false);
    expect(urls.create(new Blob(['b']))).toBe('');
    expect(live.size).toBe(0);
  });
});

describe('DocumentParses', () => {
  it('keeps a pass current only inside its stage and only while no newer file is opened', async () => {
    const parses = new DocumentParses(fakeUrlApi().api);
    const first = parses.begin();
    let kept: PassContext | null = null;
    // The context is kept beyond its stage on purpose, to ask it again after the stage has ended.
    const seen = await first.stage('图片处理', (context) => {
      kept = context;
      return context.isCurrent();
    });
    expect(seen).toBe(true);
    expect(kept!.isCurrent()).toBe(false);
    expect(kept!.generation).toBe(first.generation);

    // A failing pass ends its stage as well, and the error reaches the caller with the stage's
    // name in front.
    await expect(
      first.stage('文字样式处理', (context) => {
        kept = context;
        throw new Error('坏了');
      }),
    ).rejects.toThrow('文字样式处理：坏了');
    expect(kept!.isCurrent()).toBe(false);

    let during: PassContext | null = null;
    // Not awaited yet: the stage is still open when the second file begins, so only the newer
    // parse can make its context stale.
    const running = first.stage('图片处理', async (context) => {
      during = context;
      await Promise.resolve();
    });
    const second = parses.begin();
    expect(first.isCurrent()).toBe(false);
    expect(during!.isCurrent()).toBe(false);
    expect(second.isCurrent()).toBe(true);
    await running;
  });

  it('releases a replaced, a dropped and, when the page goes away, every parse; never the one on screen', () => {
    const { api, live } = fakeUrlApi();
    const parses = new DocumentParses(api);
    const shown = parses.begin();
    const shownUrl = shown.urls.create(new Blob(['a']));
    expect(parses.show(shown)).toBeNull();

    const failed = parses.begin();
    failed.urls.create(new Blob(['b']));
    parses.drop(failed);
    expect([...live]).toEqual([shownUrl]);
    // Dropping the parse on screen must leave its pictures alive.
    parses.drop(shown);
    expect([...live]).toEqual([shownUrl]);

    const next = parses.begin();
    const nextUrl = next.urls.create(new Blob(['c']));
    const replaced = parses.show(next);
    expect(replaced).toBe(shown);
    // `show` only returns the replaced parse; its address lives until the page discards it.
    replaced!.discard();
    expect([...live]).toEqual([nextUrl]);

    const running = parses.begin();
    running.urls.create(new Blob(['d']));
    // Covers both kinds at once, the shown parse and one still running.
    parses.dispose();
    expect(live.size).toBe(0);
    expect(running.isCurrent()).toBe(false);
    expect(parses.current).toBeNull();
  });
});
