/*
 * Mounts the preview dialog and its routed page and checks the header buttons, the media element,
 * the annotation layer and the area height. The drawing layer is replaced by a plain div, so
 * finding that div means the layer is open. Dialog tests pass props directly and change them on
 * the mounted wrapper; the page test drives the same view through the route query instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent, h } from 'vue';
import { useShowMenuStore } from '@/stores/showMenu';
import Preview from './Preview.vue';
import PreviewPage from './PreviewPage.vue';

// The layer's drawing kit needs a canvas; a stand-in tells whether it was opened.
vi.mock('./PreviewAnnotationLayer.vue', () => ({
  __esModule: true,
  default: defineComponent({ setup: () => () => h('div', { class: 'layer-stub' }) }),
}));

// mountPreview attaches to the body, so the markup of one test is removed before the next starts.
afterEach(() => {
  document.body.innerHTML = '';
});

function router() {
  const r = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: { render: () => null } },
      { path: '/preview', component: PreviewPage },
    ],
  });
  return r;
}

/**
 * The given props are spread last, so a test can replace the default url or name. Pinia and the
 * router are new for each mount, so no menu state or route carries over.
 */
function mountPreview(props: Record<string, unknown>) {
  return mount(Preview, {
    props: { url: 'https://files.example.com/a.pdf', name: '讲义', ...props },
    global: { plugins: [createPinia(), router()] },
    attachTo: document.body,
  });
}

/**
 * Texts come in document order, so the expectations below also fix the order of the buttons.
 */
const buttons = (wrapper: ReturnType<typeof mountPreview>) =>
  wrapper.findAll('.preview-header button').map((b) => b.text());

describe('Preview', () => {
  // "1" does not count as yes, so the blackboard button stays away. Audio has no annotation layer,
  // so even a true showBlackboardBtn adds nothing there, and the text "false" is enough to drop
  // the close button.
  it.each([
    [{ fileType: 'pdf', showBlackboardBtn: 'true' }, ['打开黑板', '关闭预览']],
    [{ fileType: 'pdf', showBlackboardBtn: '1' }, ['关闭预览']],
    [{ fileType: 'audio', showBlackboardBtn: true, downloadBtn: 'true' }, ['下载', '关闭预览']],
    [{ fileType: 'ppt', showBlackboardBtn: true, reloadBtn: true, showClose: 'false' }, ['重新加载预览', '打开黑板']],
  ])('dialog header with %j: %j', (props, expected) => {
    expect(buttons(mountPreview(props))).toEqual(expected);
  });

  it('"关闭预览" sends closeDialog; audio plays under its picture and openBlackboard does nothing for it', async () => {
    const wrapper = mountPreview({ fileType: 'audio', url: 'https://files.example.com/a.mp3' });
    // No optional button was asked for, so the first header button is the close button.
    await wrapper.find('.preview-header button').trigger('click');
    expect(wrapper.emitted('closeDialog')).toHaveLength(1);
    expect(wrapper.find('audio').attributes()).toMatchObject({ src: 'https://files.example.com/a.mp3', controls: '' });
    (wrapper.vm as unknown as { openBlackboard(): void }).openBlackboard();
    // Pending work is flushed before looking, otherwise a layer that merely opens late would pass
    // as absent.
    await flushPromises();
    expect(wrapper.find('.layer-stub').exists()).toBe(false);
  });

  it('openBlackboard opens the layer for a PDF, the header then no longer offers it', async () => {
    const wrapper = mountPreview({ fileType: 'pdf', showBlackboardBtn: true });
    (wrapper.vm as unknown as { openBlackboard(): void }).openBlackboard();
    await flushPromises();
    expect(wrapper.find('.layer-stub').exists()).toBe(true);
    expect(buttons(wrapper)).toEqual(['关闭预览']);
  });

  it('another file closes the layer and starts without its ink; the side menu may show again', async () => {
    const wrapper = mountPreview({ fileType: 'pdf', showBlackboardBtn: true });
    // Outside a component the store comes from the active Pinia, which the mount has just
    // installed. Fetched before the mount, it would not be the store the component uses.
    const menu = useShowMenuStore();
    (wrapper.vm as unknown as { openBlackboard(): void }).openBlackboard();
    await flushPromises();
    // The menu is hidden by hand so that the later check for true proves that changing the file
    // showed it again.
    menu.setMenuStatus(false);
    await wrapper.setProps({ url: 'https://files.example.com/b.mp4', fileType: 'video' });
    expect(wrapper.find('.layer-stub').exists()).toBe(false);
    expect(menu.isShow).toBe(true);
    // Back to a document, the layer is a new one, opened only on request.
    await wrapper.setProps({ url: 'https://files.example.com/c.pdf', fileType: 'pdf' });
    // The same wrapper had its layer open for the first PDF; that state must not return with the
    // next document.
    expect(wrapper.find('.layer-stub').exists()).toBe(false);
    expect(buttons(wrapper)).toEqual(['打开黑板', '关闭预览']);
  });

  it('a number height is pixels, a text is used as given', () => {
    expect(mountPreview({ fileType: 'pdf', previewHeight: 480 }).find('.preview-area').attributes('style')).toContain(
      'height: 480px',
    );
    expect(
      mountPreview({ fileType: 'pdf', previewHeight: '76vh' }).find('.preview-area').attributes('style'),
    ).toContain('height: 76vh');
  });
});

describe('PreviewPage', () => {
  it('reads the query (a repeated field by its first value) and follows its changes', async () => {
    // The route is in place before mounting, so the page's first render already has a query to
    // read.
    const r = router();
    await r.push({
      path: '/preview',
      query: { url: ['https://files.example.com/a.mp4', 'https://x/b.mp4'], name: '视频', fileType: 'video' },
    });
    const wrapper = mount(defineComponent({ render: () => h(PreviewPage) }), {
      global: { plugins: [createPinia(), r] },
    });
    await flushPromises();
    expect(wrapper.find('video source').attributes('src')).toBe('https://files.example.com/a.mp4');
    expect(wrapper.findAll('.preview-header button').map((b) => b.text())).toEqual(['返回', '重新加载预览']);
    // The page stays mounted while only the query changes, so it has to react to the route rather
    // than read it once.
    await r.push({
      path: '/preview',
      query: { url: 'https://files.example.com/c.pdf', fileType: 'pdf', downloadBtn: 'true' },
    });
    await flushPromises();
    expect(wrapper.find('iframe').attributes('src')).toBe('https://files.example.com/c.pdf');
    expect(wrapper.findAll('.preview-header button').map((b) => b.text())).toEqual(['返回', '重新加载预览', '下载']);
  });
});
