/*
 * Checks in jsdom how OpenBlackboard places its entry button and swaps that button for the
 * blackboard overlay. mountEntry builds a fresh store and router, mounts the component into the
 * document and hands back the menu store; the tests then act through window events, clicks, route
 * changes and that store. Results are read from the page, where a stub takes the overlay's place,
 * or from the states array, which collects the open and closed announcements. Vue renders
 * asynchronously, so flushPromises stands between an action and the check on its outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { defineComponent, h } from 'vue';
import { useShowMenuStore } from '@/stores/showMenu';
import OpenBlackboard from './OpenBlackboard.vue';

// The drawing surface needs a canvas: a stand-in shows where the overlay would be and what it got.
vi.mock('./blackboard/BlackboardOverlay.vue', () => ({
  __esModule: true,
  default: defineComponent({
    props: { toolbarPosition: Object, annotationCache: Object },
    emits: ['update:toolbarPosition'],
    // The innermost function is the render function. It reads the props on each render, so the
    // div's text follows the position handed down, and a click emits a fixed point that a test can
    // look for afterwards.
    setup:
      (props, { emit }) =>
      () =>
        h('div', { class: 'overlay-stub', onClick: () => emit('update:toolbarPosition', { x: 5, y: 6 }) }, [
          JSON.stringify(props.toolbarPosition),
        ]),
  }),
}));

const Blank = defineComponent({ render: () => h('div') });
let wrapper: VueWrapper | null = null;
let router: Router;
const states: boolean[] = [];
const recordState = (e: Event) => states.push((e as CustomEvent).detail.open);

beforeEach(() => {
  window.addEventListener('ppt-demo-blackboard-state', recordState);
  // Emptied in place, because recordState keeps pushing into this same array.
  states.length = 0;
  // The expected positions are worked out from this size, and the first test shrinks the window,
  // so it is set again before each test.
  Object.assign(window, { innerWidth: 1280, innerHeight: 800 });
});
afterEach(() => {
  window.removeEventListener('ppt-demo-blackboard-state', recordState);
  wrapper?.unmount();
  wrapper = null;
  document.body.innerHTML = '';
});

async function mountEntry() {
  const pinia = createPinia();
  // Makes this instance the active one, so useShowMenuStore() called outside a component returns
  // the same store the mounted component uses.
  setActivePinia(pinia);
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/interaction', component: Blank },
      { path: '/comment', component: Blank },
      { path: '/agreement', component: Blank },
    ],
  });
  // The route is settled before the mount, so the first render already sees "/interaction".
  await router.push('/interaction');
  wrapper = mount(OpenBlackboard, { attachTo: document.body, global: { plugins: [pinia, router] } });
  await flushPromises();
  return useShowMenuStore();
}

const entryButton = () => document.querySelector<HTMLButtonElement>('.open-blackboard .entry-button');
const overlay = () => document.querySelector('.overlay-stub');
const command = (detail?: unknown) => window.dispatchEvent(new CustomEvent('ppt-demo-blackboard-command', { detail }));
const point = () => ({ left: entryButton()!.style.left, top: entryButton()!.style.top });

describe('OpenBlackboard', () => {
  // The button keeps 24 px from the right and bottom edges, plus 80 px on the right while the menu
  // shows: 1280 - 120 - 24 - 80 = 1056 and 800 - 68 - 24 = 708. On "/agreement" the 80 px are left
  // out although the menu is shown again: 1000 - 120 - 24 = 856.
  it('sits at its default point, which follows the menu margin, a resize and a route to "/agreement"', async () => {
    const menu = await mountEntry();
    // jsdom lays nothing out: the button counts as 120 × 68.
    expect(point()).toEqual({ left: '1056px', top: '708px' });
    menu.setMenuStatus(false);
    await flushPromises();
    expect(point()).toEqual({ left: '1136px', top: '708px' });
    Object.assign(window, { innerWidth: 1000, innerHeight: 600 });
    window.dispatchEvent(new Event('resize'));
    await flushPromises();
    expect(point()).toEqual({ left: '856px', top: '508px' });
    menu.setMenuStatus(true);
    await router.push('/agreement');
    await flushPromises();
    expect(point()).toEqual({ left: '856px', top: '508px' });
  });

  it('the slide show opens and closes it; a command without detail closes; every change is announced', async () => {
    await mountEntry();
    command({ open: true });
    await flushPromises();
    expect(overlay()).not.toBeNull();
    expect(entryButton()).toBeNull();
    // Opening what is already open must announce nothing, which is why states ends with a single
    // true.
    command({ open: true });
    await flushPromises();
    expect(overlay()).not.toBeNull();
    command();
    await flushPromises();
    expect(overlay()).toBeNull();
    expect(states).toEqual([true, false]);
  });

  it('the keyboard opens it; a route change closes it; the point the overlay emits is kept', async () => {
    await mountEntry();
    // A click no pointer made: the keyboard's activation.
    entryButton()!.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
    await flushPromises();
    expect(overlay()).not.toBeNull();
    (overlay() as HTMLElement).click();
    await flushPromises();
    expect(overlay()!.textContent).toBe('{"x":5,"y":6}');
    await router.push('/comment');
    await flushPromises();
    expect(overlay()).toBeNull();
    expect(point()).toEqual({ left: '5px', top: '6px' });
    // A pointer's click decides nothing by itself.
    entryButton()!.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    await flushPromises();
    expect(overlay()).toBeNull();
  });

  it("its layer stays one above the UI kit's popups, also those opened later", async () => {
    await mountEntry();
    const { useZIndex } = await import('element-plus');
    const layer = document.querySelector<HTMLElement>('.open-blackboard')!;
    const before = Number(layer.style.zIndex);
    // Takes a number from Element Plus's shared counter, just as a newly opened popup would, so
    // the layer has to react to the counter and not merely read it at mount.
    const opened = useZIndex().nextZIndex();
    await flushPromises();
    expect(Number(layer.style.zIndex)).toBe(opened + 1);
    expect(Number(layer.style.zIndex)).toBeGreaterThan(before);
  });
});
