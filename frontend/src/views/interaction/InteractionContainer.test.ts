/*
 * Mounts the container under a real in-memory router and checks that its exposed
 * confirmBeforeLogout hands back what the child page on the current route answers. mountAt builds
 * the routes from page stubs that answer true or false and from a list child that exposes nothing,
 * which is why the bare path expects undefined.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter, RouterView } from 'vue-router';
import InteractionContainer from './InteractionContainer.vue';

function page(answer: boolean | undefined) {
  return defineComponent({
    setup(_, { expose }) {
      expose({ confirmBeforeLogout: async () => answer });
      return () => h('div', 'page');
    },
  });
}

async function mountAt(path: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      {
        path: '/interaction',
        component: InteractionContainer,
        children: [
          { path: '', component: { render: () => h('div', 'list') } },
          { path: 'yes', component: page(true) },
          { path: 'no', component: page(false) },
        ],
      },
      { path: '/other', component: { render: () => h('div') } },
    ],
  });
  // The navigation is awaited before mounting so that the first render already finds the matched
  // route; flushPromises then lets pending updates settle.
  await router.push(path);
  const wrapper = mount(RouterView, { global: { plugins: [router] } });
  await flushPromises();
  return wrapper.findComponent(InteractionContainer).vm as unknown as {
    confirmBeforeLogout(): Promise<boolean | undefined>;
  };
}

describe('InteractionContainer', () => {
  it.each([
    ['/interaction/no', false],
    ['/interaction/yes', true],
    ['/interaction', undefined],
  ])('on %s yields what the child page yields (%s)', async (path, expected) => {
    const container = await mountAt(path);
    expect(await container.confirmBeforeLogout()).toBe(expected);
  });
});
