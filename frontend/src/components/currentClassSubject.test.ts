/*
 * Mounts the class and subject bar on a router built from the application's own route table and
 * checks what it shows for a path, a stored user and a title. The page components are replaced by
 * a stub, so the paths and nesting are real while no page is loaded. Each test starts with a new
 * active Pinia, which the test body and the mounted bar share without it being passed as a plugin.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router';
import { routes, type AppRouteRecord } from '@/router/routes';
import { useShowMenuStore } from '@/stores/showMenu';
import { useUserStore } from '@/stores/userStore';
import currentClassSubject from './currentClassSubject.vue';
import interactionIcon from '@/assets/menu/interaction.svg';
import prepareLessonsIcon from '@/assets/menu/prepareLessons.svg';
import bandIcon from '@/assets/menu/band.svg';
import commentIcon from '@/assets/menu/comment.svg';

const Stub = defineComponent({ render: () => h('div') });

// The real table with every page stubbed, so resolving a route loads nothing.
function stubbed(list: AppRouteRecord[]): RouteRecordRaw[] {
  // The spread keeps the other fields of each record; only the component is swapped, at every
  // depth of children.
  return list.map(
    (r) => ({ ...r, component: Stub, children: r.children ? stubbed(r.children) : undefined }) as RouteRecordRaw,
  );
}

async function barAt(path: string, title = '') {
  const router = createRouter({ history: createMemoryHistory(), routes: stubbed(routes) });
  // The navigation finishes before mounting, so the bar's first render already sees the wanted
  // route and not the router's start location.
  await router.push(path);
  const wrapper = mount(currentClassSubject, { props: { title }, global: { plugins: [router] } });
  await flushPromises();
  return wrapper;
}

beforeEach(() => {
  setActivePinia(createPinia());
});

describe('currentClassSubject', () => {
  it.each([
    ['/interaction/startInteracting', '互动教学', interactionIcon],
    ['/courseware', '备课', prepareLessonsIcon],
    ['/bandStatus', '全班手环状态', bandIcon],
    ['/comment/detail', '纪律点评', commentIcon],
  ])('on %s shows %s with its picture', async (path, label, picture) => {
    const bar = await barAt(path);
    expect(bar.find('.menu-label').text()).toBe(label);
    expect(bar.find('img').attributes('src')).toBe(picture);
  });

  it('falls back to the remembered entry outside the menu', async () => {
    useShowMenuStore().setMenuIsActive('evaluate');
    const bar = await barAt('/ppt-demo');
    expect(bar.find('.menu-label').text()).toBe('听评课');
  });

  it('after a reload takes subject and class from the stored session user', async () => {
    // Placed before mounting: Pinia creates a store on first use, so no user store exists yet in
    // this test's Pinia.
    sessionStorage.setItem(
      'userInfo',
      JSON.stringify({ accessToken: 't', subjectName: '数学', className: '七年级(1)班' }),
    );
    const bar = await barAt('/interaction');
    expect(bar.find('.subject-pill').text()).toBe('数学');
    expect(bar.find('.class-name').text()).toBe('七年级(1)班');
    // Changes the user while the bar is mounted; the flush below lets Vue render again, so the
    // pill must follow the store and not keep its first value.
    useUserStore().userInfo = { accessToken: 't', subjectName: '物理', className: '八年级(3)班' };
    await flushPromises();
    expect(bar.find('.subject-pill').text()).toBe('物理');
  });

  it('with a title takes the page look and shows the page name', async () => {
    const bar = await barAt('/interaction', '开始互动');
    expect(bar.classes()).toContain('page-look');
    expect(bar.find('.page-name').text()).toBe('开始互动');
    // The same path without a title is the counter-check: the page name comes from the title, not
    // from the route.
    expect((await barAt('/interaction')).find('.page-name').exists()).toBe(false);
  });
});
