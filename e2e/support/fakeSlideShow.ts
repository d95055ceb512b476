// A stand-in slide-show page for the blackboard's side of the "ppt-demo-" window events: a
// full-window show under the blackboard that answers state requests at once, obeys the overlay's
// commands while it plays, advances on a click and opens/closes the blackboard when a show starts
// and stops. Test support only.
import type { Page } from 'playwright-core';

export interface FakeShowOptions {
  /** Click steps per slide. */
  steps: number[];
}

export interface FakeShowState {
  playing: boolean;
  current: number;
  total: number;
  step: number;
  documentId: string | undefined;
}

declare global {
  interface Window {
    __fakeShow?: {
      start(): void;
      stop(): void;
      select(index: number): void;
      newDocument(): void;
      goAway(): void;
      state(): FakeShowState;
      heard: string[];
    };
  }
}

function install(options: FakeShowOptions): void {
  let counter = 1;
  const show: { playing: boolean; current: number; step: number; documentId: string | undefined } = {
    playing: false,
    current: 0,
    step: 0,
    documentId: 'ppt-fake-1',
  };
  const total = options.steps.length;
  const heard: string[] = [];
  const host = document.createElement('div');
  host.id = 'fake-show';
  host.setAttribute('style', 'position:fixed;inset:0;z-index:1000;background:#fff;display:none;font:40px sans-serif');
  const label = document.createElement('p');
  label.id = 'fake-show-label';
  label.setAttribute('style', 'margin:40px');
  host.appendChild(label);
  document.body.appendChild(host);

  const send = (name: string, detail?: unknown) => window.dispatchEvent(new CustomEvent(name, { detail }));
  const sendState = () =>
    send('ppt-demo-presentation-state', {
      playing: show.playing,
      current: show.current,
      total,
      documentId: show.documentId,
    });
  const render = () => {
    host.style.display = show.playing ? 'block' : 'none';
    label.textContent = `第 ${show.current + 1} 页 第 ${show.step} 步`;
  };
  const update = () => {
    sendState();
    render();
  };
  const start = () => {
    show.playing = true;
    show.step = 0;
    send('ppt-demo-blackboard-command', { open: true });
    update();
  };
  const stop = () => {
    show.playing = false;
    show.step = 0;
    send('ppt-demo-blackboard-command', { open: false });
    update();
  };
  /** Next click step or slide; false after the last step of the last slide. */
  const next = () => {
    if (show.step < options.steps[show.current]) show.step += 1;
    else if (show.current < total - 1) {
      show.current += 1;
      show.step = 0;
    } else return false;
    update();
    return true;
  };
  const previous = () => {
    if (show.current === 0) return;
    show.current -= 1;
    show.step = options.steps[show.current];
    update();
  };

  const listeners: Array<[string, (e: Event) => void]> = [
    ['ppt-demo-presentation-request-state', () => sendState()],
    [
      'ppt-demo-presentation-command',
      (e) => {
        const action = (e as CustomEvent).detail?.action;
        heard.push(String(action));
        if (!show.playing) return;
        if (action === 'next') next();
        else if (action === 'previous') previous();
        else if (action === 'stop') stop();
      },
    ],
    [
      'keydown',
      (e) => {
        if ((e as KeyboardEvent).key === 'Escape' && show.playing) stop();
      },
    ],
  ];
  for (const [name, listener] of listeners) window.addEventListener(name, listener);
  // A click on the show advances it; after the last step of the last slide it ends the show.
  host.addEventListener('click', () => {
    if (show.playing && !next()) stop();
  });

  window.__fakeShow = {
    start,
    stop,
    select(index) {
      show.current = index;
      show.step = 0;
      update();
    },
    newDocument() {
      show.documentId = 'ppt-fake-' + ++counter;
      show.current = 0;
      update();
    },
    goAway() {
      for (const [name, listener] of listeners) window.removeEventListener(name, listener);
      host.remove();
      send('ppt-demo-presentation-state', { playing: false, current: 0, total: 0 });
    },
    state: () => ({ ...show, total }),
    heard,
  };
  // The first state goes out when the page is set up, before any overlay may hear it.
  update();
}

export async function installFakeSlideShow(page: Page, options: FakeShowOptions = { steps: [0, 1, 0, 0] }) {
  await page.evaluate(install, options);
}

export const fakeShow = {
  start: (page: Page) => page.evaluate(() => window.__fakeShow!.start()),
  stop: (page: Page) => page.evaluate(() => window.__fakeShow!.stop()),
  select: (page: Page, index: number) => page.evaluate((i) => window.__fakeShow!.select(i), index),
  newDocument: (page: Page) => page.evaluate(() => window.__fakeShow!.newDocument()),
  goAway: (page: Page) => page.evaluate(() => window.__fakeShow!.goAway()),
  state: (page: Page) => page.evaluate(() => window.__fakeShow!.state()),
  heard: (page: Page) => page.evaluate(() => window.__fakeShow!.heard.slice()),
};
