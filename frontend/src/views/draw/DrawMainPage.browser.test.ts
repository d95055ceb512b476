/*
 * Drives the mounted marking page in a real browser: native mouse events go into the Konva
 * container, and results are read back from canvas pixels, the cursor style, the popup titles and
 * the toolbar buttons. Each test starts with mountPage, which fills the shared wrapper that
 * afterEach tears down. Vue patches and canvas drawing come later than the event, so checks on an
 * outcome follow a settle. Coordinates are window pixels.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent, h, nextTick } from 'vue';
import { moveCursorIcon } from '@/components/drawing/drawingTools';
import DrawMainPage from './DrawMainPage.vue';

/**
 * The page is mounted directly, not through a router view, so the route only has to exist and its
 * component can be empty.
 */
const Blank = defineComponent({ render: () => h('div') });
let wrapper: VueWrapper | null = null;

afterEach(() => {
  // Unmount before the body is emptied, so Vue takes down nodes that are still attached; the null
  // keeps a later test that fails before mounting from unmounting the same page twice.
  wrapper?.unmount();
  wrapper = null;
  document.body.innerHTML = '';
});

async function mountPage() {
  const pinia = createPinia();
  setActivePinia(pinia);
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/draw', name: 'drawMain', component: Blank }],
  });
  await router.push('/draw');
  const host = document.createElement('div');
  // A fixed, window-sized flex column gives the page real dimensions, so the window coordinates
  // used below fall on the board.
  host.style.cssText = 'position:fixed;inset:0;display:flex;flex-direction:column';
  document.body.appendChild(host);
  wrapper = mount(DrawMainPage, { attachTo: host, global: { plugins: [pinia, router, ElementPlus] } });
  await flushPromises();
  await settle();
  return wrapper;
}

async function settle() {
  // nextTick lets Vue patch the DOM; the animation frame then lets a Konva redraw queued before it
  // run, so pixels can be read.
  await nextTick();
  await new Promise((r) => requestAnimationFrame(() => r(null)));
}

const content = () => document.querySelector<HTMLElement>('.konvajs-content')!;
/**
 * Matches the whole trimmed label; a label that is not found gives undefined, and the test fails
 * on its next access.
 */
const button = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.draw-toolbar button')].find(
    (b) => b.textContent?.trim() === label,
  )!;
const undoDisabled = () => button('撤销').disabled;

function mouse(type: string, x: number, y: number, target: EventTarget = content()) {
  target.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: y, bubbles: true, button: 0 }));
}

async function line(from: [number, number], to: [number, number]) {
  mouse('mousedown', ...from);
  // The halfway move gives the stroke or pan a point between its ends, as a real drag would.
  mouse('mousemove', (from[0] + to[0]) / 2, (from[1] + to[1]) / 2);
  mouse('mousemove', ...to);
  mouse('mouseup', ...to);
  await settle();
}

/** Whether the ink layer holds anything near a point of the window (the thinnest pen is one pixel wide). */
function inkNear(x: number, y: number): boolean {
  const canvas = content().querySelectorAll('canvas')[2];
  const box = canvas.getBoundingClientRect();
  // Canvas pixels per window pixel, which differs from 1 on dense displays. With a ratio of 2 and
  // the canvas at the window corner, (200, 100) reads the 10 by 10 block starting at (396, 196).
  const ratio = canvas.width / box.width;
  const [left, top] = [(x - box.left - 2) * ratio, (y - box.top - 2) * ratio];
  const data = canvas.getContext('2d')!.getImageData(left, top, 5 * ratio, 5 * ratio).data;
  // Every fourth byte from index 3 is alpha, so ink of whatever colour counts and untouched canvas
  // does not.
  for (let i = 3; i < data.length; i += 4) if (data[i] > 0) return true;
  return false;
}

describe('DrawMainPage', () => {
  it('draws at once with the start pen; "撤销" waits for the stroke to end', async () => {
    await mountPage();
    expect(content().parentElement!.style.cursor).toBe('crosshair');
    expect(undoDisabled()).toBe(true);
    mouse('mousedown', 100, 100);
    mouse('mousemove', 200, 100);
    mouse('mousemove', 300, 100);
    await settle();
    expect(inkNear(200, 100)).toBe(true);
    expect(undoDisabled()).toBe(true);
    mouse('mouseup', 300, 100);
    await settle();
    expect(undoDisabled()).toBe(false);
  });

  it('two strokes, a pan, then "撤销" twice: the pan added no step', async () => {
    await mountPage();
    await line([100, 100], [300, 100]);
    await line([100, 200], [300, 200]);
    button('移动').click();
    await settle();
    expect(content().parentElement!.style.cursor).toContain(moveCursorIcon);
    // With the move tool this drag is a pan by (50, 20): the strokes at y 100 and 200 go to 120
    // and 220.
    await line([400, 400], [450, 420]);
    // The pan moved both strokes with the view.
    expect(inkNear(250, 120)).toBe(true);
    expect(inkNear(250, 220)).toBe(true);
    button('撤销').click();
    await settle();
    expect([inkNear(250, 120), inkNear(250, 220)]).toEqual([true, false]);
    button('撤销').click();
    await settle();
    expect(inkNear(250, 120)).toBe(false);
    expect(undoDisabled()).toBe(true);
  });

  it('after "清屏" the pointer neither draws nor pans until a drawing tool is pressed', async () => {
    await mountPage();
    await line([100, 100], [300, 100]);
    expect(inkNear(200, 100)).toBe(true);
    button('清屏').click();
    await settle();
    expect(inkNear(200, 100)).toBe(false);
    expect(undoDisabled()).toBe(true);
    await line([100, 300], [300, 300]);
    expect(inkNear(200, 300)).toBe(false);
    button('批注').click();
    // Nothing settles between the press and this drag, so the tool must change within the click
    // itself, not at the next render.
    await line([100, 300], [300, 300]);
    expect(inkNear(200, 300)).toBe(true);
  });

  it('a release outside the board does not end the stroke; it goes on when the pointer comes back', async () => {
    await mountPage();
    mouse('mousedown', 100, 100);
    mouse('mousemove', 150, 100);
    // Dispatched on the body, the event never passes through the board inside it. The next move
    // has no new mousedown, so ink at (150, 200) proves the old stroke went on.
    mouse('mouseup', 150, 100, document.body);
    await settle();
    expect(undoDisabled()).toBe(true);
    mouse('mousemove', 150, 250);
    mouse('mouseup', 150, 250);
    await settle();
    expect(inkNear(150, 200)).toBe(true);
    expect(undoDisabled()).toBe(false);
  });

  it('choosing another picture empties the ink at once, even when the picture never arrives', async () => {
    const page = await mountPage();
    await line([100, 100], [300, 100]);
    expect(inkNear(200, 100)).toBe(true);
    page.findComponent({ name: 'choosedFileList' }).vm.$emit('handleChooseImg', 'http://127.0.0.1:9/never.png');
    // Waits for a render and a frame only, not for the picture, so the ink has to go without a
    // load result.
    await settle();
    expect(inkNear(200, 100)).toBe(false);
    expect(undoDisabled()).toBe(true);
  });

  it('"批注" opens "色板" on its second press only; "画面调节" on its first', async () => {
    await mountPage();
    const titles = () => [...document.querySelectorAll('.option-popup-title')].map((e) => e.textContent);
    // The page starts with "批注" on, where one press would already open "色板"; picking "移动" first
    // makes the next press a first one.
    button('移动').click();
    button('批注').click();
    await settle();
    expect(titles()).toEqual([]);
    button('批注').click();
    await settle();
    expect(titles()).toEqual(['色板']);
    // Index 3 is the fourth entry of MARKING_PALETTE, #FF6652.
    const swatch = document.querySelectorAll('.swatch')[3];
    expect([swatch.getAttribute('title'), swatch.getAttribute('aria-label')]).toEqual(['#FF6652', '画笔颜色 #FF6652']);
    button('画面调节').click();
    await settle();
    expect(titles()).toEqual(['画面调节']);
    button('画面调节').click();
    await settle();
    expect(titles()).toEqual([]);
  });
});
