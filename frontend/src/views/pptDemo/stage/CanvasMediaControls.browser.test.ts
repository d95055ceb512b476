// The media control box over a slide's video or sound: its size and bar by the placement's width, the texts of a
// missing or broken source, playing and pausing a real sound, and keys and clicks kept inside the box.
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { userEvent } from 'vitest/browser';
import type { RenderNode, SlideElement } from '../types';
import CanvasMediaControls from './CanvasMediaControls.vue';

/** Twenty seconds of silent 8 kHz 16-bit WAV: still playing when a busy machine gets round to looking. */
function silentWav(): Blob {
  // 8000 samples a second for 20 s make 160000 samples of two bytes, so 320000 data bytes follow
  // the 44-byte header.
  const samples = 8000 * 20;
  const view = new DataView(new ArrayBuffer(44 + samples * 2));
  const text = (at: number, value: string) => [...value].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  // The RIFF size leaves out its own first 8 bytes: 36 + 320000 = 320036. WAV numbers are
  // little-endian, hence the true on each write.
  view.setUint32(4, 36 + samples * 2, true);
  text(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, 8000, true);
  // Bytes per second: 8000 samples × 1 channel × 2 bytes. It must agree with the rate, channel and
  // sample-size fields around it.
  view.setUint32(28, 16000, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  // The samples need no writing: a new ArrayBuffer is all zeros, which is silence in 16-bit PCM.
  view.setUint32(40, samples * 2, true);
  return new Blob([view.buffer], { type: 'audio/wav' });
}

/**
 * The given source fields are spread last, so they win over the audio defaults. The node's own 100
 * × 40 stays fixed; the tests vary the placement's width instead.
 */
const node = (source: Partial<SlideElement>): RenderNode => ({
  id: 'media-1',
  type: 'media',
  source: { type: 'audio', left: 0, top: 0, width: 100, height: 40, ...source } as SlideElement,
  left: 0,
  top: 0,
  width: 100,
  height: 40,
  rotate: 0,
  order: 0,
  children: [],
});

let wrapper: VueWrapper | null = null;
/**
 * Every register call in order; a null element means the control gave its media element back.
 */
const registered: [string, HTMLMediaElement | null][] = [];
let invalidations = 0;
// Unmounting comes before the body is emptied, so the component is taken down while its host still
// stands. The list is a const and is emptied in place.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  registered.length = 0;
  invalidations = 0;
  document.body.innerHTML = '';
});

/**
 * The host hangs in the document because box widths and real clicks need actual layout. The
 * placement's height is 60 and its transform the same in each test.
 */
function mountControls(source: Partial<SlideElement>, width: number, extra: { visible?: boolean } = {}) {
  const host = document.createElement('div');
  host.style.cssText = 'position:relative;width:800px;height:400px';
  document.body.appendChild(host);
  wrapper = mount(CanvasMediaControls, {
    attachTo: host,
    props: {
      element: node(source),
      placement: { id: 'media-1', width, height: 60, transform: 'matrix(1,0,0,1,40,30)' },
      visible: extra.visible ?? true,
      enabled: true,
      onRegister: (id: string, element: HTMLMediaElement | null) => registered.push([id, element]),
      onInvalidate: () => (invalidations += 1),
    },
  });
  return wrapper;
}

const button = (w: VueWrapper, name: string) => w.find(`button[aria-label="${name}"]`);

describe('media control box', () => {
  // The rows sit on both sides of the limits in mediaBarLayout: the slider needs 180 px, the mute
  // button 100 px. At 150 only mute is left, at 90 neither, and 20 is widened to the 32 px
  // minimum.
  it.each([
    [200, { slider: true, mute: true, compact: false, width: 200 }],
    [150, { slider: false, mute: true, compact: true, width: 150 }],
    [90, { slider: false, mute: false, compact: true, width: 90 }],
    [20, { slider: false, mute: false, compact: true, width: 32 }],
  ])('a placement %s px wide', (width, expected) => {
    const w = mountControls({ blob: URL.createObjectURL(silentWav()) }, width);
    const box = w.find('.el-media').element as HTMLElement;
    expect({
      slider: w.find('input[aria-label="播放进度"]').exists(),
      mute: button(w, '静音').exists(),
      compact: w.find('.media-bar').classes().includes('compact'),
      width: box.getBoundingClientRect().width,
    }).toEqual(expected);
    expect(box.style.transform).toBe('matrix(1, 0, 0, 1, 40, 30)');
    // The minimum works on each side separately: the width grows to 32 while the height, already
    // above it, stays 60.
    if (width === 20) expect(box.getBoundingClientRect().height).toBe(60);
  });

  it('a sound whose only source is a package path is unavailable, its play button disabled', () => {
    // Neither path is a blob, http(s) or data address, so mediaSourceAddress finds nothing to play
    // and returns "".
    const w = mountControls({ src: 'ppt/media/media1.mp3', ref: '../media/media1.mp3' }, 200);
    expect(w.find('[role="alert"]').text()).toBe('媒体资源不可用');
    expect(button(w, '播放').attributes('disabled')).toBeDefined();
    // The media element is registered even when it has nothing to play.
    expect(registered.map(([id, el]) => [id, el?.tagName])).toEqual([['media-1', 'AUDIO']]);
  });

  it('a source the engine cannot read shows its failure text', async () => {
    // A blob address passes the address check, so this failure shows only when the engine tries to
    // decode the 64 zero bytes. That happens later, hence the poll.
    const w = mountControls({ blob: URL.createObjectURL(new Blob([new Uint8Array(64)], { type: 'audio/mpeg' })) }, 200);
    await expect
      .poll(() => w.find('[role="alert"]').exists() && w.find('[role="alert"]').text())
      .toBe('媒体加载失败或格式不支持');
  });

  it('plays and pauses a sound, pauses it when hidden, and releases it when removed', async () => {
    const w = mountControls({ blob: URL.createObjectURL(silentWav()) }, 200);
    const audio = registered[0][1]!;
    // Above 0 the element has at least its metadata, so the click does not race the loading.
    await expect.poll(() => audio.readyState).toBeGreaterThan(0);
    // A real click: the engine lets a page play sound only after the user's gesture.
    await userEvent.click(button(w, '播放').element);
    await expect.poll(() => button(w, '暂停').exists()).toBe(true);
    expect(audio.paused).toBe(false);
    // Hiding must stop the sound too, or it would play on with no visible control to pause it.
    await w.setProps({ visible: false });
    await expect.poll(() => audio.paused).toBe(true);
    expect((w.find('.el-media').element as HTMLElement).style.display).toBe('none');
    // trigger dispatches the event straight on the element, so it works although the box is now
    // display: none.
    await button(w, '静音').trigger('click');
    expect(audio.muted).toBe(true);
    expect(button(w, '取消静音').attributes('aria-pressed')).toBe('true');
    expect(invalidations).toBeGreaterThan(0);
    w.unmount();
    // Already unmounted here; clearing the variable keeps afterEach from unmounting a second time.
    wrapper = null;
    expect(registered.at(-1)).toEqual(['media-1', null]);
    expect(audio.getAttribute('src')).toBeNull();
  });

  it('keys and clicks stay inside the box, except Escape', async () => {
    const w = mountControls({ blob: URL.createObjectURL(silentWav()) }, 200);
    const heard: string[] = [];
    // A click has no key, so one that leaked out would be listed as "click:".
    const listener = (e: Event) => heard.push(e.type + ':' + ((e as KeyboardEvent).key ?? ''));
    window.addEventListener('keydown', listener);
    window.addEventListener('click', listener);
    const inside = w.find('input[aria-label="播放进度"]').element;
    for (const key of [' ', 'ArrowRight', 'Escape']) {
      // Without bubbles no key would reach the window, not even Escape, which has to get through.
      inside.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    }
    (w.find('.media-bar').element as HTMLElement).click();
    window.removeEventListener('keydown', listener);
    window.removeEventListener('click', listener);
    await nextTick();
    expect(heard).toEqual(['keydown:Escape']);
  });
});
