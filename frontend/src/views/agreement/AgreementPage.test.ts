import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { defineComponent } from 'vue';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import AgreementPage from './AgreementPage.vue';
import { SERVICE_TABS, agreementDocumentUrl } from './agreementDocuments';

let wrapper: VueWrapper | undefined;
let router: Router;

async function open(path: string) {
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/agreement', component: AgreementPage },
      { path: '/login', component: defineComponent({ template: '<p>login</p>' }) },
    ],
  });
  await router.push(path);
  wrapper = mount({ template: '<router-view />' }, { global: { plugins: [router] } });
  await flushPromises();
  return wrapper;
}

const frames = (w: VueWrapper) => w.findAll('iframe').map((f) => [f.attributes('title'), f.attributes('src')]);

afterEach(() => {
  wrapper?.unmount();
});

describe('agreements page', () => {
  it('shows the service agreements in three tabs, the first one first', async () => {
    const w = await open('/agreement?type=serviceAgreement');
    expect(w.text()).toContain('Veltari系统');
    const tabs = w.findAll('[role="tab"]');
    expect(tabs.map((t) => t.text())).toEqual(['服务协议', '网络平台兼职协议', '积分兑换协议']);
    expect(tabs[0].attributes('aria-selected')).toBe('true');
    expect(frames(w)).toEqual([['服务协议', expect.stringMatching(/\/agreements\/service1\.html$/)]]);
    await tabs[2].trigger('click');
    expect(frames(w)).toEqual([['积分兑换协议', expect.stringMatching(/\/agreements\/service3\.html$/)]]);
    expect(w.findAll('[role="tab"]')[2].attributes('aria-selected')).toBe('true');
  });

  it('shows the privacy policy without tabs', async () => {
    const w = await open('/agreement?type=privacyPolicy');
    expect(w.findAll('[role="tab"]')).toHaveLength(0);
    expect(frames(w)).toEqual([['隐私政策', expect.stringMatching(/\/agreements\/privacyPolicy\.html$/)]]);
  });

  it.each([['/agreement'], ['/agreement?type=other']])(
    '%s shows the header alone, and "登录" leads to "/login"',
    async (path) => {
      const w = await open(path);
      expect(w.findAll('iframe')).toHaveLength(0);
      await w
        .findAll('button')
        .find((b) => b.text() === '登录')!
        .trigger('click');
      await flushPromises();
      expect(router.currentRoute.value.path).toBe('/login');
    },
  );

  it('reads the type only once', async () => {
    const w = await open('/agreement?type=privacyPolicy');
    await router.replace('/agreement?type=serviceAgreement');
    await flushPromises();
    expect(w.findAll('[role="tab"]')).toHaveLength(0);
  });

  it('points at documents that ship in public/agreements, next to the built pages', () => {
    expect(agreementDocumentUrl('service2', 'file:///C:/Quorix/public/dist/index.html')).toBe(
      'file:///C:/Quorix/public/agreements/service2.html',
    );
    for (const name of [...SERVICE_TABS.map((t) => t.document), 'privacyPolicy']) {
      const html = readFileSync(path.resolve(process.cwd(), 'public/agreements', name + '.html'), 'utf8');
      expect(html).toMatch(/<h1>[^<]+<\/h1>/);
      expect(html).toMatch(/<h2>一、/);
    }
  });
});
