/*
 * Mounts the invitation dialog with a mocked QR code API and checks which image sources reach the
 * page. openWith queues an answer, opens the dialog for a row and returns both src values, so the
 * tests compare plain strings or null.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import defaultAvatar from '../shared/assets/defaultAvatar.svg';
import { toTaskRow } from './taskRows';

/**
 * Queue of API answers: openWith pushes one before opening and the mocked call shifts it off. The
 * order matters, as an empty queue answers undefined.
 */
const qrAnswers: Array<{ image?: string }> = [];
vi.mock('@/api/evaluate', () => ({ getEvaluateQrCodeApi: async () => qrAnswers.shift() }));
vi.mock('@/utils/toast', () => ({ toastError: vi.fn() }));

const { default: inviteDialog } = await import('./inviteDialog.vue');

afterEach(() => {
  document.body.innerHTML = '';
});

async function openWith(teacherAvatar: string, image: string) {
  qrAnswers.push({ image });
  const w = mount(inviteDialog, { global: { plugins: [ElementPlus] }, attachTo: document.body });
  const row = toTaskRow({ id: 9101, name: '绝对值', teacherAvatar }, Date.now());
  await (w.vm as unknown as { open(r: typeof row): Promise<void> }).open(row);
  await flushPromises();
  // Gives null both when the element is missing and when it has no src, so a null qr means that no
  // code image is loaded.
  const src = (selector: string) => document.querySelector(selector)?.getAttribute('src') ?? null;
  return { w, avatar: src('.teacher-avatar'), qr: src('.qr-image') };
}

describe('invitation dialog', () => {
  it('shows the teacher avatar and the code the server names', async () => {
    const { w, avatar, qr } = await openWith('https://files.example/a.png', 'data:image/png;base64,QR');
    expect([avatar, qr]).toEqual(['https://files.example/a.png', 'data:image/png;base64,QR']);
    w.unmount();
  });

  it('loads neither from a file share: the default avatar and the failure hint show instead', async () => {
    // A protocol-relative address and a backslash share path would both make the browser contact
    // another host. The avatar is replaced by the default, while the code has no substitute and
    // gives way to a hint.
    const { w, avatar, qr } = await openWith('//share.example/a.png', '\\\\share\\qr.png');
    expect(avatar).toBe(defaultAvatar);
    expect(qr).toBeNull();
    expect(document.querySelector('.qr-hint')?.textContent).toBe('二维码获取失败');
    w.unmount();
  });
});
