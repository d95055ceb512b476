/*
 * Runs the real BlackboardOverlay in a browser, because the checks need canvas pixels, computed
 * styles and layout. mountOverlay puts it in a full-window host with its own store and router and
 * returns the annotation cache, the position and the menu store. The tests press toolbar buttons
 * by their label, send synthetic mouse and touch events to the Konva stage, and read back pixels,
 * popups, cursor or cache. Tests about the slide show talk to the overlay through window events;
 * answerStateRequests must be called before the mount, since the overlay asks for the state while
 * mounting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent, h, nextTick, ref } from 'vue';
import { useShowMenuStore } from '@/stores/showMenu';
import { eraserCursorIcon } from '@/components/drawing/drawingTools';
import BlackboardOverlay from './BlackboardOverlay.vue';
import { createAnnotationCache, type AnnotationCache } from './slideInk';

const Blank = defineComponent({ render: () => h('div') });

let wrapper: VueWrapper | null = null;
let removeAnswer: (() => void) | null = null;

// The overlay goes first, while the slide show's answer is still registered. Tests that unmount by
// themselves set wrapper to null, so nothing is unmounted twice.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  removeAnswer?.();
  removeAnswer = null;
  document.body.innerHTML = '';
});

/** A slide show that answers every state request inside the dispatch, as the real one does. */
function answerStateRequests(state: () => unknown) {
  // state is called anew for each request, so the answer carries what it returns at that moment.
  const answer = () => window.dispatchEvent(new CustomEvent('ppt-demo-presentation-state', { detail: state() }));
  window.addEventListener('ppt-demo-presentation-request-state', answer);
  removeAnswer = () => window.removeEventListener('ppt-demo-presentation-request-state', answer);
}

async function mountOverlay(
  options: { path?: string; cache?: AnnotationCache; position?: { x: number; y: number } } = {},
) {
  const pinia = createPinia();
  setActivePinia(pinia);
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Blank },
      { path: '/ppt-demo', name: 'pptDemo', component: Blank },
    ],
  });
  await router.push(options.path ?? '/');
  const host = document.createElement('div');
  // Pinned to the window's corner, so the client coordinates of the events are also the stage
  // coordinates that inkAt reads.
  host.style.cssText = 'position:fixed;inset:0';
  document.body.appendChild(host);
  const position = ref(options.position ?? { x: 900, y: 600 });
  const cache = options.cache ?? createAnnotationCache();
  // Plays the parent: an emitted position goes into the ref and comes back as the prop, while the
  // cache is passed as the same object the test holds, so what the overlay writes there can be
  // checked.
  const Harness = defineComponent({
    setup: () => () =>
      h(BlackboardOverlay, {
        toolbarPosition: position.value,
        annotationCache: cache,
        'onUpdate:toolbarPosition': (p: { x: number; y: number }) => (position.value = p),
      }),
  });
  wrapper = mount(Harness, { attachTo: host, global: { plugins: [pinia, router] } });
  await flushPromises();
  await nextTick();
  return { wrapper, cache, position, menu: useShowMenuStore() };
}

const content = () => document.querySelector<HTMLElement>('.konvajs-content')!;
/** The stage's container, whose cursor the overlay sets. */
const cursor = () => content().parentElement!.style.cursor;
/**
 * Matches the visible text or the aria-label, so icon buttons are found too. It gives undefined
 * when there is no such button, which the tests use to prove that an item is not offered.
 */
const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.blackboard-toolbar button')].find(
    (b) => b.textContent?.trim() === text || b.getAttribute('aria-label') === text,
  );
const popupTitles = () => [...document.querySelectorAll('.option-popup-title')].map((e) => e.textContent);

/**
 * A dispatched event reaches its target whatever pointer-events says, so these presses cannot show
 * that input passes through; the tests read the computed style for that.
 */
function mouse(type: string, x: number, y: number) {
  content().dispatchEvent(new MouseEvent(type, { clientX: x, clientY: y, bubbles: true, button: 0 }));
}

async function drawLine(from: [number, number], to: [number, number]) {
  mouse('mousedown', ...from);
  mouse('mousemove', (from[0] + to[0]) / 2, (from[1] + to[1]) / 2);
  mouse('mousemove', ...to);
  mouse('mouseup', ...to);
  await nextTick();
}

/**
 * Gives the alpha at a point in CSS pixels: 0 is no ink, 255 is full ink. The canvas may hold more
 * pixels than it covers on the page; at a ratio of 2, x = 150 is read from column 300.
 */
const inkAt = (x: number, y: number) => {
  const canvas = content().querySelector('canvas')!;
  const ratio = canvas.width / canvas.getBoundingClientRect().width;
  return canvas.getContext('2d')!.getImageData(x * ratio, y * ratio, 1, 1).data[3];
};

/**
 * Konva batches its redraws into an animation frame. Waiting for Vue's update first and then for a
 * frame lets the new strokes reach the canvas before pixels are read.
 */
async function settle() {
  await nextTick();
  await new Promise((r) => requestAnimationFrame(() => r(null)));
}

describe('BlackboardOverlay', () => {
  it('opens with no tool: input passes through; the first press picks a tool, the second opens its popup', async () => {
    await mountOverlay();
    expect(getComputedStyle(document.querySelector('.surface')!).pointerEvents).toBe('none');
    expect(cursor()).toBe('default');
    expect(button('关闭黑板')).toBeUndefined();

    button('批注')!.click();
    await nextTick();
    expect(popupTitles()).toEqual([]);
    expect(cursor()).toBe('crosshair');
    expect(getComputedStyle(document.querySelector('.surface')!).pointerEvents).toBe('auto');
    button('批注')!.click();
    await nextTick();
    expect(popupTitles()).toEqual(['色板']);
    button('批注')!.click();
    await nextTick();
    expect(popupTitles()).toEqual([]);

    // Changing tools counts as a first press again: the eraser is picked without its popup, and
    // the next press opens it.
    button('橡皮')!.click();
    await nextTick();
    expect(popupTitles()).toEqual([]);
    expect(cursor()).toBe(`url("${eraserCursorIcon}") 15 15, auto`);
    button('橡皮')!.click();
    await nextTick();
    expect(popupTitles()).toEqual(['橡皮']);
  });

  it('with the toolbar in the top right corner its popups open below it and inside the window', async () => {
    // Puts the toolbar's left edge 70 px from the right side of a 1280 px wide window, where a
    // popup has no room above and little to the right. The test therefore depends on a viewport of
    // that width.
    await mountOverlay({ position: { x: 1280 - 70, y: 0 } });
    const popupBox = () => document.querySelector('.option-popup')!.getBoundingClientRect();
    const toolbarBottom = document.querySelector('.blackboard-toolbar')!.getBoundingClientRect().bottom;
    for (const tool of ['批注', '橡皮']) {
      // Two presses for each tool: the first picks it, the second opens the popup to be measured.
      button(tool)!.click();
      button(tool)!.click();
      await settle();
      const box = popupBox();
      expect(box.top).toBeGreaterThan(toolbarBottom);
      expect(box.right).toBeLessThanOrEqual(1280);
      expect(box.left).toBeGreaterThanOrEqual(0);
    }
  });

  it('a stroke is drawn with the picked colour and width; leaving the surface ends it, coming back does not go on', async () => {
    await mountOverlay();
    button('批注')!.click();
    await nextTick();
    mouse('mousedown', 100, 100);
    mouse('mousemove', 200, 100);
    mouse('mouseleave', 200, 100);
    // No mousedown precedes this move, so it must add nothing: the ink ends at x = 200 and x = 250
    // stays empty.
    mouse('mousemove', 300, 100);
    await settle();
    expect(inkAt(150, 100)).toBe(255);
    expect(inkAt(250, 100)).toBe(0);
    // Width 5: ink 1 px off the line, none 4 px off.
    expect(inkAt(150, 101)).toBe(255);
    // The line reaches 2.5 px to either side of y = 100, that is to 102.5, so row 101 is fully
    // covered and row 104 is clear of any soft edge.
    expect(inkAt(150, 104)).toBe(0);
    const pixel = content().querySelector('canvas')!.getContext('2d')!.getImageData(150, 100, 1, 1).data;
    // Red, green and blue only; the alpha was already checked through inkAt.
    expect(Array.from(pixel.subarray(0, 3))).toEqual([0xf5, 0x33, 0x0f]);
    expect(button('撤销')!.disabled).toBe(false);
  });

  it('the eraser clears earlier ink under it, and a later stroke paints over that place again', async () => {
    await mountOverlay();
    button('批注')!.click();
    await nextTick();
    await drawLine([100, 200], [400, 200]);
    button('橡皮')!.click();
    await nextTick();
    // Crosses the ink at (250, 200). The alpha there must fall to 0, so the ink is really removed
    // and not covered with a background colour, while (150, 200) lies off the eraser's path and
    // keeps its ink.
    await drawLine([250, 150], [250, 250]);
    await settle();
    expect(inkAt(250, 200)).toBe(0);
    expect(inkAt(150, 200)).toBe(255);
    button('批注')!.click();
    await nextTick();
    // Strokes take effect in the order they were drawn: the earlier eraser stroke must not cut
    // into this later one, though both pass through (250, 200).
    await drawLine([250, 180], [250, 220]);
    await settle();
    expect(inkAt(250, 200)).toBe(255);
  });

  it('folding the toolbar keeps tool and ink: drawing goes on; "关闭黑板" drops the ink and lets input through', async () => {
    const { cache } = await mountOverlay();
    button('批注')!.click();
    await nextTick();
    button('收起工具条')!.click();
    await nextTick();
    const expand = document.querySelector<HTMLButtonElement>('[aria-label="展开工具条"]')!;
    expect(expand).not.toBeNull();
    await drawLine([100, 300], [300, 300]);
    await settle();
    expect(inkAt(200, 300)).toBe(255);

    expand.click();
    await nextTick();
    // A page planted by hand, so that closing the blackboard is seen to empty the whole cache and
    // not just clear the ink on screen.
    cache.pages.set(5, { lines: [], history: [] });
    button('关闭黑板')!.click();
    await settle();
    expect(inkAt(200, 300)).toBe(0);
    expect(cache.pages.size).toBe(0);
    expect(document.querySelector('[aria-label="展开工具条"]')).not.toBeNull();
    expect(getComputedStyle(document.querySelector('.surface')!).pointerEvents).toBe('none');
  });

  it('asks for the state on mount and hears an answer given inside the request; controls show only while playing', async () => {
    // current counts from 0, so 1 of 4 is shown as "2 / 4".
    const show = { playing: true, current: 1, total: 4, documentId: 'ppt-9' };
    answerStateRequests(() => show);
    const heard: unknown[] = [];
    const listener = (e: Event) => heard.push((e as CustomEvent).detail);
    window.addEventListener('ppt-demo-presentation-command', listener);
    try {
      const { cache } = await mountOverlay();
      expect(cache.documentId).toBe('ppt-9');
      expect(document.querySelector('.show-page')?.textContent).toBe('2 / 4');
      button('上一页')!.click();
      button('下一页')!.click();
      button('结束放映')!.click();
      expect(heard).toEqual([{ action: 'previous' }, { action: 'next' }, { action: 'stop' }]);

      window.dispatchEvent(new CustomEvent('ppt-demo-presentation-state', { detail: { ...show, playing: false } }));
      await nextTick();
      // The same document and page with playing turned off is enough to take the controls away.
      expect(document.querySelector('.presentation-controls')).toBeNull();
    } finally {
      // afterEach knows nothing of this listener, so it is removed here even when an expectation
      // throws.
      window.removeEventListener('ppt-demo-presentation-command', listener);
    }
  });

  it('going away saves the slide on screen, a stroke in progress included', async () => {
    answerStateRequests(() => ({ playing: true, current: 2, total: 4, documentId: 'ppt-3' }));
    const { cache, wrapper: overlay } = await mountOverlay();
    button('批注')!.click();
    await nextTick();
    mouse('mousedown', 10, 10);
    mouse('mousemove', 40, 10);
    // There was no mouseup, so the stroke is still open. The unmount has to finish it and file it
    // under page 2, the current slide, in both lines and history.
    overlay.unmount();
    wrapper = null;
    expect(cache.pages.get(2)?.lines).toHaveLength(1);
    expect(cache.pages.get(2)?.history).toEqual([1]);
  });

  it('the menu item flips the side menu, and is not offered on the slide-show route', async () => {
    const { menu } = await mountOverlay();
    button('隐藏菜单')!.click();
    await nextTick();
    expect(menu.isShow).toBe(false);
    expect(button('显示菜单')).toBeDefined();
    // button() searches the whole document, so the first overlay must be gone before the second
    // mount, or its menu item would be found instead.
    wrapper!.unmount();
    wrapper = null;
    await mountOverlay({ path: '/ppt-demo' });
    expect(button('隐藏菜单')).toBeUndefined();
    expect(button('显示菜单')).toBeUndefined();
  });

  it('a touch with the eraser shows the marker 20 px above the finger, never closer to the top than size / 2 + 12', async () => {
    await mountOverlay();
    button('橡皮')!.click();
    await nextTick();
    const touch = (type: string, x: number, y: number) => {
      const point = new Touch({ identifier: 1, target: content(), clientX: x, clientY: y });
      // As with a real finger, touchend lists the lifted point in changedTouches while touches is
      // already empty.
      content().dispatchEvent(
        new TouchEvent(type, {
          touches: type === 'touchend' ? [] : [point],
          changedTouches: [point],
          bubbles: true,
          cancelable: true,
        }),
      );
    };
    touch('touchstart', 300, 400);
    await nextTick();
    const marker = document.querySelector<HTMLElement>('.touch-indicator')!;
    // The eraser is 50 px wide, so left is 300 - 25 = 275 and top is 400 - 20 - 25 = 355.
    expect([marker.style.left, marker.style.top, marker.style.width]).toEqual(['275px', '355px', '50px']);
    touch('touchmove', 300, 40);
    await nextTick();
    // Unlimited, top would be 40 - 20 - 25 = -5; it is held at 50 / 2 + 12 = 37.
    expect(marker.style.top).toBe('37px');
    touch('touchend', 300, 40);
    await nextTick();
    expect(document.querySelector('.touch-indicator')).toBeNull();
  });
});
