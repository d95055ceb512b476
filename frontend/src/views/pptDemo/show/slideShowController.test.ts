/*
 * Drives the slide-show controller through a harness whose network, parser, clock and render wait
 * are fakes, while object addresses are counted and messages recorded. A test serves a deck under
 * an address, calls the controller, then reads the state, the toasts and the events sent. Promises
 * the test settles itself decide which of two loads finishes first and when the view counts as
 * updated. The first group covers loading, replacing and disposal; the second covers keys,
 * commands and thumbnail selection once a deck is open.
 */
import { describe, expect, it } from 'vitest';
import { DocumentParses, type DocumentParse, type ObjectUrlApi } from '../documentParse';
import { runPptStage } from '../parseDiagnostics';
import type { SlideView } from '../types';
import { defaultSlides } from '../utils/slideModel';
import type { LaidOutDeck, ParsedStages } from './parsePresentation';
import { LOAD_FAILED_TEXT } from './pptDownload';
import {
  createSlideShowController,
  createSlideShowState,
  NO_SLIDES_WARNING,
  NOT_PPTX_WARNING,
  type SlideShowIO,
} from './slideShowController';

/**
 * Navigation counts click steps without reading them, so empty arrays are enough.
 */
const view = (clicks: number, autoSteps: 0 | 1 = 0): SlideView => ({
  fill: '#fff',
  elements: [],
  clickSteps: Array.from({ length: clicks }, () => []),
  autoSteps,
  entranceIds: [],
  entranceParas: {},
});

/** Bytes name the deck a fake parse gives: "3:2,0,1" is three slides with 2, 0 and 1 click steps. */
const deckBytes = (spec: string) => new TextEncoder().encode(spec);

/**
 * The promise executor runs synchronously, so resolve and reject are set before the return; that
 * is what makes the definite-assignment marks hold.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** Object addresses counted, so a test sees which are still live. */
function countingUrls() {
  // The counter gives each address a distinct name, so live holds exactly those created and not
  // yet revoked, and its size shows a leak or an early revoke.
  let n = 0;
  const live = new Set<string>();
  const api: ObjectUrlApi = {
    createObjectURL: () => {
      const url = `blob:http://127.0.0.1/${++n}`;
      live.add(url);
      return url;
    },
    revokeObjectURL: (url) => live.delete(url),
  };
  return { api, live };
}

/**
 * Builds one controller with its own fakes. The recording arrays must exist before the controller
 * is created, because it sends its first state and owner message during creation.
 */
function harness(options: { autoPlay?: boolean; ipc?: boolean } = {}) {
  const urls = countingUrls();
  const parses = new DocumentParses(urls.api);
  const events: [string, unknown][] = [];
  const owners: { owner: string; playing: boolean }[] = [];
  const toasts: string[] = [];
  const durations: (number | undefined)[] = [];
  /** Per address: the answer, or a pending promise the test settles. */
  const answers = new Map<string, () => Promise<Response>>();
  const signals = new Map<string, AbortSignal>();
  const parseGates = new Map<string, Promise<void>>();
  const renders: (() => void)[] = [];
  let rendering = Promise.resolve();
  const fetchCalls: { url: string; headers: Record<string, string> }[] = [];
  const session = new Map<string, string>([['userInfo', JSON.stringify({ accessToken: 'tok-1' })]]);

  const io: SlideShowIO = {
    parses,
    fetch: (async (input: string, init: RequestInit) => {
      // The call is recorded before the answer is looked up, so an empty fetchCalls proves that
      // nothing was requested at all. An address that was not served gets a 404.
      fetchCalls.push({ url: input, headers: init.headers as Record<string, string> });
      signals.set(input, init.signal!);
      const answer = answers.get(input);
      if (!answer) return new Response('missing', { status: 404 });
      // Abort and answer race, and the first to settle wins. A cancelled load therefore rejects at
      // once, even while its gate is still closed, and a later answer is ignored.
      return await new Promise<Response>((resolve, reject) => {
        init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        answer().then(resolve, reject);
      });
    }) as typeof fetch,
    clock: { setTimeout: () => 0, clearTimeout: () => undefined },
    limits: { maxBytes: 1_000_000, idleTimeoutMs: 30_000 },
    // Relative addresses resolve to this page's origin, so /files/a.pptx receives the token.
    pageHref: () => 'http://127.0.0.1:5820/dist/index.html#/ppt-demo',
    trustedOrigins: ['https://api.school.example'],
    session: { getItem: (key) => session.get(key) ?? null },
    toast: {
      // Only errors record a duration; warnings add to toasts alone, so the two arrays can differ
      // in length.
      error: (message, duration) => {
        toasts.push(message);
        durations.push(duration);
      },
      warning: (message) => toasts.push(message),
    },
    sendOwner: options.ipc === false ? undefined : (message) => owners.push(message),
    // The event is recorded and also really dispatched on window, which the state-request test
    // needs for its listener.
    dispatch: (name, detail) => {
      events.push([name, detail]);
      window.dispatchEvent(new CustomEvent(name, { detail }));
    },
    // Reads the variable at call time, so a hold placed after the controller was created still
    // takes effect.
    afterRender: () => rendering,
    autoPlay: () => options.autoPlay ?? false,
    deckShown: () => undefined,
    stages: {
      // The gate comes first, so a test can overtake a parse under way. A spec starting with
      // "fail" throws before any address is made, so a failed parse adds nothing to the live set.
      async run(bytes: Uint8Array, _name: string, parse: DocumentParse): Promise<ParsedStages> {
        const spec = new TextDecoder().decode(bytes);
        await parseGates.get(spec);
        if (spec.startsWith('fail')) await runPptStage('图片处理', () => Promise.reject(new Error('坏图片')));
        // Each parse makes one address of its own, as the converter would.
        parse.urls.create(new Blob([spec]));
        return { presentation: { slides: [], size: { width: 720, height: 540 } }, animations: [], spec } as never;
      },
      async layout(stages: ParsedStages): Promise<LaidOutDeck> {
        const spec = (stages as unknown as { spec: string }).spec;
        const steps = spec.split(':')[1];
        // Only the part after the colon is used: "3:2,0,1" gives slides with 2, 0 and 1 clicks.
        // The empty case needs its own branch, since splitting "" gives one item and would make
        // one slide.
        const slides = steps === '' ? [] : steps.split(',').map((n) => view(Number(n)));
        return { slides, size: { width: 720, height: 540 } };
      },
    },
  };
  const state = createSlideShowState();
  const controller = createSlideShowController(state, io);
  return {
    state,
    controller,
    events,
    owners,
    toasts,
    durations,
    urls,
    fetchCalls,
    signals,
    session,
    serve(url: string, spec: string, gate?: Promise<void>) {
      // A fresh Response is made per request because a body can be read only once.
      answers.set(url, async () => {
        await gate;
        return new Response(deckBytes(spec));
      });
    },
    gateParse(spec: string, gate: Promise<void>) {
      parseGates.set(spec, gate);
    },
    /** Holds the next view updates until released. */
    holdRender() {
      const held = deferred<void>();
      rendering = held.promise;
      renders.push(() => held.resolve());
      return () => {
        held.resolve();
        rendering = Promise.resolve();
      };
    },
    states: () => events.filter(([name]) => name === 'ppt-demo-presentation-state').map(([, d]) => d),
    board: () => events.filter(([name]) => name === 'ppt-demo-blackboard-command').map(([, d]) => d),
  };
}

/**
 * A timer callback runs after the promise callbacks already queued, so a load can advance to its
 * next gate before the test looks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('slide-show page controller: loading', () => {
  // Ids are "ppt-" plus a number, so an owner number one above the document's shows the drawing
  // order. The total of 2 comes from the default slides.
  it('sends its first state and owner message at once, the document id drawn before the owner id', () => {
    const h = harness();
    const [first] = h.states() as { documentId: string }[];
    expect(first).toEqual({ playing: false, current: 0, total: 2, documentId: h.state.documentId });
    const n = (id: string) => Number(id.replace('ppt-', ''));
    expect(h.owners).toEqual([{ owner: h.controller.owner, playing: false }]);
    expect(n(h.controller.owner)).toBe(n(first.documentId) + 1);
  });

  // The answer is stored under the address without spaces, so the load succeeds only if the input
  // is trimmed before the request.
  it('opens an address: token to its own origin, slides on screen, a new document id, one state sent', async () => {
    const h = harness();
    h.serve('/files/a.pptx', '3:2,0,1');
    const before = h.state.documentId;
    await h.controller.openUrl('  /files/a.pptx ');
    expect(h.fetchCalls[0].headers).toEqual({ Authorization: 'Bearer tok-1' });
    expect(h.state.slides).toHaveLength(3);
    expect(h.state.size).toEqual({ width: 720, height: 540 });
    expect(h.state.documentId).not.toBe(before);
    expect(h.state.load).toBe('idle');
    expect(h.states().at(-1)).toEqual({ playing: false, current: 0, total: 3, documentId: h.state.documentId });
    expect(h.toasts).toEqual([]);
  });

  // The second address is on the page's own origin, so its empty headers come from the broken
  // session JSON alone.
  it('sends no token to another origin, or when the session is unreadable', async () => {
    const h = harness();
    h.serve('https://files.other.example/a.pptx', '1:0');
    await h.controller.openUrl('https://files.other.example/a.pptx');
    h.session.set('userInfo', '{broken');
    h.serve('/files/b.pptx', '1:0');
    await h.controller.openUrl('/files/b.pptx');
    expect(h.fetchCalls.map((c) => c.headers)).toEqual([{}, {}]);
  });

  // Opening B aborts A's request, so A never reaches the parser. The single live address is
  // therefore B's.
  it('a slow file A then a fast file B: B stays, A is cancelled without a toast and leaves no address', async () => {
    const h = harness();
    const slowA = deferred<void>();
    h.serve('/a.pptx', '2:0,0', slowA.promise);
    h.serve('/b.pptx', '4:0,0,0,0');
    const a = h.controller.openUrl('/a.pptx');
    expect(h.state.load).toBe('downloading');
    await h.controller.openUrl('/b.pptx');
    slowA.resolve();
    await a;
    expect(h.signals.get('/a.pptx')!.aborted).toBe(true);
    expect(h.state.slides).toHaveLength(4);
    expect(h.toasts).toEqual([]);
    expect(h.urls.live.size).toBe(1);
  });

  // A has finished downloading and waits in the parser when B starts, so aborting its request can
  // no longer stop it. Its late failure must be dropped, or a toast would appear over B's slides.
  it('a file overtaken while it parses writes nothing, even when its parse then fails', async () => {
    const h = harness();
    const gate = deferred<void>();
    h.serve('/a.pptx', 'fail:0');
    h.gateParse('fail:0', gate.promise);
    h.serve('/b.pptx', '2:1,1');
    const a = h.controller.openUrl('/a.pptx');
    await settle();
    expect(h.state.load).toBe('parsing');
    const b = h.controller.openUrl('/b.pptx');
    gate.resolve();
    await Promise.all([a, b]);
    expect(h.state.slides.map((s) => s.clickSteps.length)).toEqual([1, 1]);
    expect(h.toasts).toEqual([]);
  });

  // The last column is the toast duration: undefined for the failed download, 5000 for the parse
  // failure. The one live address belongs to the good deck, which must survive because its slides
  // stay on screen.
  it.each([
    ['a missing file', '/missing.pptx', LOAD_FAILED_TEXT, undefined],
    ['a parse failure', '/broken.pptx', 'PPT 解析失败：图片处理：坏图片', 5000],
  ])('%s shows its toast and keeps the slides shown before', async (_case, url, text, duration) => {
    const h = harness();
    h.serve('/good.pptx', '3:0,0,0');
    await h.controller.openUrl('/good.pptx');
    const shown = { slides: h.state.slides, documentId: h.state.documentId };
    h.serve('/broken.pptx', 'fail:0');
    await h.controller.openUrl(url);
    expect(h.toasts).toEqual([text]);
    expect(h.durations).toEqual([duration]);
    expect({ slides: h.state.slides, documentId: h.state.documentId }).toEqual(shown);
    expect(h.state.load).toBe('idle');
    expect(h.urls.live.size).toBe(1);
  });

  // Three calls give two toasts, as the blank address is ignored silently. The old-format check
  // ignores case and the query, and the script address is refused although it ends in .pptx.
  it('refuses old-format, unsafe and blank addresses before loading anything', async () => {
    const h = harness();
    await h.controller.openUrl('https://h/课件.PPT?v=1');
    await h.controller.openUrl('javascript:alert(1)//a.pptx');
    await h.controller.openUrl('   ');
    expect(h.toasts).toEqual(['暂不支持旧版 .ppt，请另存为 .pptx 后打开', 'PPT 地址无效，无法打开']);
    expect(h.fetchCalls).toEqual([]);
  });

  it('a file without slides shows the two default slides and its warning', async () => {
    const h = harness();
    h.serve('/empty.pptx', '0:');
    await h.controller.openUrl('/empty.pptx');
    expect(h.state.slides).toBe(defaultSlides);
    expect(h.toasts).toEqual([NO_SLIDES_WARNING]);
    expect(h.states().at(-1)).toMatchObject({ total: 2 });
  });

  // Until the view has updated, the old slides may still point at their addresses. With the render
  // held, the first address must stay live; after release only B's remains.
  it("revokes the replaced deck's addresses only after the view has updated", async () => {
    const h = harness();
    h.serve('/a.pptx', '1:0');
    h.serve('/b.pptx', '1:0');
    await h.controller.openUrl('/a.pptx');
    const [first] = h.urls.live;
    const release = h.holdRender();
    const b = h.controller.openUrl('/b.pptx');
    await settle();
    expect(h.urls.live.has(first)).toBe(true);
    release();
    await b;
    expect(h.urls.live.has(first)).toBe(false);
    expect(h.urls.live.size).toBe(1);
  });

  // The extension check ignores case, so .PPTX is parsed. Each refused file adds one warning and
  // leaves the slides alone.
  it('drops: only .pptx files are parsed', async () => {
    const h = harness();
    const file = (name: string, spec = '2:0,0') => ({
      name,
      arrayBuffer: async () => deckBytes(spec).buffer as ArrayBuffer,
    });
    await h.controller.openFile(file('讲义.pdf'));
    await h.controller.openFile(file('旧课件.PPT'));
    await h.controller.openFile(file('新课件.PPTX', '5:0,0,0,0,0'));
    expect(h.toasts).toEqual([NOT_PPTX_WARNING, '暂不支持旧版 .ppt，请另存为 .pptx 后打开']);
    expect(h.state.slides).toHaveLength(5);
  });

  it('auto-play starts the show once the deck is on screen', async () => {
    const h = harness({ autoPlay: true });
    h.serve('/a.pptx', '2:0,0');
    await h.controller.openUrl('/a.pptx');
    expect(h.state.playing).toBe(true);
    expect(h.owners.at(-1)).toMatchObject({ playing: true });
    expect(h.board()).toEqual([{ open: true }]);
  });

  // Disposal sends its messages and aborts the pending load at once, but revokes the shown deck's
  // address only after the render. The blackboard list still holds just the opening from start, so
  // leaving sends no closing command.
  it('going away: playing false to the shell, the last state without a document, every address after the render', async () => {
    const h = harness();
    h.serve('/a.pptx', '2:0,0');
    await h.controller.openUrl('/a.pptx');
    h.controller.start();
    const slow = deferred<void>();
    h.serve('/late.pptx', '1:0', slow.promise);
    const late = h.controller.openUrl('/late.pptx');
    const release = h.holdRender();
    const gone = h.controller.dispose();
    expect(h.owners.at(-1)).toEqual({ owner: h.controller.owner, playing: false });
    expect(h.states().at(-1)).toEqual({ playing: false, current: 0, total: 0 });
    expect(h.signals.get('/late.pptx')!.aborted).toBe(true);
    expect(h.urls.live.size).toBe(1);
    release();
    await gone;
    slow.resolve();
    await late;
    expect(h.urls.live.size).toBe(0);
    expect(h.toasts).toEqual([]);
    // Nothing more is sent, and no blackboard command.
    h.controller.requestState();
    expect(h.states().at(-1)).toEqual({ playing: false, current: 0, total: 0 });
    expect(h.board()).toEqual([{ open: true }]);
  });
});

describe('slide-show page controller: the show', () => {
  async function playing(spec = '3:2,0,1') {
    const h = harness();
    h.serve('/a.pptx', spec);
    await h.controller.openUrl('/a.pptx');
    // Setting the length to 0 empties the same arrays the fakes push to. The deck is open here but
    // the show has not started.
    h.events.length = 0;
    h.owners.length = 0;
    return h;
  }
  const key = (key: string, repeat = false) => ({ key, repeat, fromMediaControls: false });

  it('F5 starts, keys step and end the show; the shell and the blackboard hear each change once', async () => {
    const h = await playing();
    expect(h.controller.keydown(key('F5'))).toMatchObject({ action: 'start', preventDefault: true });
    expect(h.owners).toEqual([{ owner: h.controller.owner, playing: true }]);
    expect(h.board()).toEqual([{ open: true }]);
    // From (0, 0) the five keys go to (0, 1), (0, 2), (1, 0), (2, 0) and (2, 1). States are sent
    // for the start and the two slide changes, not for steps within a slide.
    for (const k of ['ArrowRight', ' ', 'Enter', 'PageDown', 'ArrowRight']) h.controller.keydown(key(k));
    expect([h.state.current, h.state.step]).toEqual([2, 1]);
    expect(h.states().map((s) => (s as { current: number }).current)).toEqual([0, 1, 2]);
    h.controller.keydown(key('ArrowRight'));
    expect(h.state.playing).toBe(false);
    expect(h.owners.map((o) => o.playing)).toEqual([true, false]);
    expect(h.board()).toEqual([{ open: true }, { open: false }]);
  });

  // The repeat after the second start leaves the show running, so a held Escape cannot end a show
  // just restarted. The final press comes after the stop and is left unhandled.
  it("Escape held down stops the show once; its repeats do nothing; outside the show it is not the page's", async () => {
    const h = await playing();
    h.controller.start();
    expect(h.controller.keydown(key('Escape'))).toEqual({
      action: 'stop',
      preventDefault: true,
      stopPropagation: true,
    });
    h.controller.start();
    h.controller.keydown(key('Escape', true));
    expect(h.state.playing).toBe(true);
    h.controller.keydown(key('Escape'));
    expect(h.controller.keydown(key('Escape'))).toEqual({
      action: null,
      preventDefault: false,
      stopPropagation: false,
    });
    expect(h.owners.map((o) => o.playing)).toEqual([true, false, true, false]);
  });

  // dispatchEvent calls listeners synchronously, so heard is filled before requestState returns
  // and no await is needed.
  it('answers a state request inside its dispatch', async () => {
    const h = await playing();
    h.controller.start();
    let heard: unknown = null;
    const listener = (e: Event) => (heard = (e as CustomEvent).detail);
    window.addEventListener('ppt-demo-presentation-state', listener);
    h.controller.requestState();
    window.removeEventListener('ppt-demo-presentation-state', listener);
    expect(heard).toEqual({ playing: true, current: 0, total: 3, documentId: h.state.documentId });
  });

  // With one click on slide 0 and none on slide 1, three next commands reach (0, 1), then (1, 0),
  // then stay there still playing. Previous returns to (0, 1), fully built. An unknown action or a
  // null detail changes nothing.
  it("obeys the blackboard's commands only while playing", async () => {
    const h = await playing('2:1,0');
    h.controller.command({ action: 'next' });
    expect(h.state.current).toBe(0);
    h.controller.start();
    h.controller.command({ action: 'previous' });
    expect([h.state.current, h.state.step]).toEqual([0, 0]);
    h.controller.command({ action: 'next' });
    h.controller.command({ action: 'next' });
    h.controller.command({ action: 'next' });
    expect([h.state.current, h.state.step, h.state.playing]).toEqual([1, 0, true]);
    h.controller.command({ action: 'previous' });
    expect([h.state.current, h.state.step]).toEqual([0, 1]);
    h.controller.command({ action: 'dance' });
    h.controller.command(null);
    expect(h.state.playing).toBe(true);
    h.controller.command({ action: 'stop' });
    expect([h.state.playing, h.state.step]).toEqual([false, 0]);
  });

  // Without sendOwner the show still starts and the blackboard still hears it.
  it('outside the shell no owner message is sent', async () => {
    const h = harness({ ipc: false });
    h.controller.start();
    expect(h.owners).toEqual([]);
    expect(h.board()).toEqual([{ open: true }]);
  });

  // Index 7 is outside the three slides, so it moves nothing and sends no second state.
  it('a thumbnail click makes its slide current and keeps the step; the state follows', async () => {
    const h = await playing();
    h.controller.select(2);
    h.controller.select(7);
    expect(h.state.current).toBe(2);
    expect(h.states()).toEqual([{ playing: false, current: 2, total: 3, documentId: h.state.documentId }]);
  });
});
