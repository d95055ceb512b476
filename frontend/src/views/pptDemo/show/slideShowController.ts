// The slide-show page without its view: which file is opened (the newest request wins; an older download is
// cancelled, an older parse writes nothing and shows no toast), the slides on screen, the position in the preview
// and the show, the window events the blackboard hears and the presentation state the shell hears. Plain
// TypeScript: the page hands in a reactive state and its I/O.
import type { PresentationOwnerMessage } from '@common/types';
import { isHttpOrOwnBlobAddress } from '@/utils/fileAddress';
import {
  BLACKBOARD_COMMAND_EVENT,
  PRESENTATION_STATE_EVENT,
  readPresentationAction,
  type PresentationEventDetails,
  type PresentationState,
} from '@/utils/presentationEvents';
import type { DocumentParse, DocumentParses } from '../documentParse';
import { pptParseErrorMessage } from '../parseDiagnostics';
import type { SlideSize, SlideView } from '../types';
import { defaultSlides, defaultSlideSize, nextDocumentId } from '../utils/slideModel';
import { DEFAULT_FILE_NAME, fileNameFromUrl, isLegacyPpt, LEGACY_PPT_WARNING } from './pptAddress';
import {
  downloadFailureText,
  downloadPresentation,
  INVALID_ADDRESS_TEXT,
  sessionAccessToken,
  shouldAttachToken,
  type DownloadClock,
  type PptDownloadLimits,
} from './pptDownload';
import {
  layoutSlides,
  runParseStages,
  type LaidOutDeck,
  type ParsedStages,
  type StageTimer,
} from './parsePresentation';
import { showKeyAnswer, type KeyAction, type KeyAnswer, type KeyPress } from './showKeys';
import {
  commandPosition,
  firstPosition,
  lastPosition,
  nextPosition,
  previousPosition,
  selectPosition,
  startShow,
  stopShow,
  type ShowPosition,
} from './slideNavigation';

export const NOT_PPTX_WARNING = '请选择 .pptx 文件';
export const NO_SLIDES_WARNING = '未解析到幻灯片';
/** Parse failures stay up this long, without a close button. */
export const PARSE_FAILURE_TOAST_MS = 5000;

/** 'downloading' and 'parsing' belong to the newest request; the loading mask shows for both. */
export type LoadPhase = 'idle' | 'downloading' | 'parsing';

export interface SlideShowState {
  /** Never empty: the default slides before a file and after a file without slides. */
  slides: readonly SlideView[];
  documentId: string;
  size: SlideSize;
  current: number;
  step: number;
  playing: boolean;
  load: LoadPhase;
  /** A file is dragged over the page. */
  dragging: boolean;
}

/** The state of a new page: draws the first document id (before the owner id the controller draws). */
export function createSlideShowState(): SlideShowState {
  return {
    slides: defaultSlides,
    documentId: nextDocumentId(),
    size: { ...defaultSlideSize },
    current: 0,
    step: 0,
    playing: false,
    load: 'idle',
    dragging: false,
  };
}

export const isLoading = (state: Pick<SlideShowState, 'load'>) => state.load !== 'idle';

export interface SlideShowIO {
  parses: DocumentParses;
  fetch: typeof fetch;
  clock: DownloadClock;
  limits: PptDownloadLimits;
  pageHref(): string;
  trustedOrigins: readonly string[];
  session: Pick<Storage, 'getItem'>;
  toast: {
    error(message: string, durationMs?: number): void;
    warning(message: string): void;
  };
  /** Absent outside the desktop shell: nothing is sent then. */
  sendOwner?(message: PresentationOwnerMessage): void;
  dispatch<K extends typeof PRESENTATION_STATE_EVENT | typeof BLACKBOARD_COMMAND_EVENT>(
    name: K,
    detail: PresentationEventDetails[K],
  ): void;
  /** Resolves once the view shows the state as it is now. */
  afterRender(): Promise<void>;
  autoPlay(): boolean;
  /** A new deck is on screen (the preview is fitted again). */
  deckShown(): void;
  /** Hears how long each parse stage took. */
  timer?: StageTimer;
  /** Stand-ins for the parse stages (tests). */
  stages?: {
    run(bytes: Uint8Array, name: string, parse: DocumentParse, timer?: StageTimer): Promise<ParsedStages>;
    layout(stages: ParsedStages, owns: (url: string) => boolean): Promise<LaidOutDeck>;
  };
}

interface LoadRequest {
  parse: DocumentParse;
  abort: AbortController;
}

export type SlideShowController = ReturnType<typeof createSlideShowController>;

export function createSlideShowController(state: SlideShowState, io: SlideShowIO) {
  const owner = nextDocumentId();
  const stages = io.stages ?? { run: runParseStages, layout: layoutSlides };
  let latest: LoadRequest | null = null;
  let lastSent = '';
  let phase: 'mounted' | 'disposed' = 'mounted';

  const presentationState = (): PresentationState => ({
    playing: state.playing,
    current: state.current,
    total: state.slides.length,
    documentId: state.documentId,
  });

  function sendState(): void {
    const detail = presentationState();
    lastSent = JSON.stringify(detail);
    io.dispatch(PRESENTATION_STATE_EVENT, detail);
  }

  /** Sends the state when playing, current, the slide count or the document changed since the last one sent. */
  function announce(): void {
    if (phase === 'mounted' && JSON.stringify(presentationState()) !== lastSent) sendState();
  }

  function sendOwner(playing: boolean): void {
    io.sendOwner?.({ owner, playing });
  }

  const position = (): ShowPosition => ({ current: state.current, step: state.step, playing: state.playing });

  function moveTo(to: ShowPosition): void {
    const stopped = state.playing && !to.playing;
    state.current = to.current;
    state.step = to.step;
    state.playing = to.playing;
    if (stopped) {
      // The shell hears a change of playing before the view updates.
      sendOwner(false);
      io.dispatch(BLACKBOARD_COMMAND_EVENT, { open: false });
    }
    announce();
  }

  /** Starts the show on the current slide; while it plays, starts the slide's steps again. */
  function start(): void {
    if (phase !== 'mounted') return;
    const started = !state.playing;
    const to = startShow(state.slides, position());
    state.current = to.current;
    state.step = to.step;
    state.playing = true;
    if (started) sendOwner(true);
    io.dispatch(BLACKBOARD_COMMAND_EVENT, { open: true });
    announce();
  }

  function stop(): void {
    if (state.playing) moveTo(stopShow(position()));
  }

  const next = () => moveTo(nextPosition(state.slides, position()));
  const previous = () => moveTo(previousPosition(state.slides, position()));
  const first = () => moveTo(firstPosition(state.slides, position()));
  const last = () => moveTo(lastPosition(state.slides, position()));
  const select = (index: number) => moveTo(selectPosition(state.slides, position(), index));

  const KEY_ACTIONS: Record<KeyAction, () => void> = { stop, start, next, previous, first, last };

  /** A key press heard on the window; the answer says what the page must do with the event. */
  function keydown(press: KeyPress): KeyAnswer {
    const answer = showKeyAnswer(press, state.playing);
    if (answer.action) KEY_ACTIONS[answer.action]();
    return answer;
  }

  /** The blackboard's presentation controls; heard only while playing. */
  function command(detail: unknown): void {
    const action = readPresentationAction(detail);
    if (action && state.playing) moveTo(commandPosition(state.slides, position(), action));
  }

  // ---------- Loading ----------

  const isLatest = (request: LoadRequest) => phase === 'mounted' && latest === request;

  /** A new request: the one before it stops (its download is cancelled, its parse writes nothing more). */
  function begin(load: LoadPhase): LoadRequest {
    latest?.abort.abort();
    const request = { parse: io.parses.begin(), abort: new AbortController() };
    latest = request;
    state.load = load;
    return request;
  }

  function finish(request: LoadRequest): void {
    if (latest !== request) return;
    latest = null;
    if (phase === 'mounted') state.load = 'idle';
  }

  async function show(request: LoadRequest, deck: LaidOutDeck): Promise<void> {
    const replaced = io.parses.show(request.parse);
    state.documentId = nextDocumentId();
    state.size = deck.size;
    state.slides = deck.slides.length > 0 ? deck.slides : defaultSlides;
    state.current = 0;
    if (deck.slides.length === 0) io.toast.warning(NO_SLIDES_WARNING);
    announce();
    // The replaced document's addresses go once the view no longer draws it.
    await io.afterRender();
    replaced?.discard();
    if (phase !== 'mounted' || io.parses.current !== request.parse) return;
    io.deckShown();
    // A newer request in flight is the teacher's wish now: it, not this deck, may start the show.
    if (io.autoPlay() && latest === null) start();
  }

  async function parseInto(request: LoadRequest, read: () => Promise<Uint8Array>, name: string): Promise<void> {
    const { parse } = request;
    try {
      const bytes = await read();
      if (!isLatest(request)) return;
      state.load = 'parsing';
      const parsed = await stages.run(bytes, name, parse, io.timer);
      if (!parse.isCurrent() || !isLatest(request)) return;
      const deck = await stages.layout(parsed, (url) => parse.urls.owns(url));
      if (!parse.isCurrent() || !isLatest(request)) return;
      finish(request);
      await show(request, deck);
    } catch (failure) {
      if (isLatest(request) && parse.isCurrent()) io.toast.error(pptParseErrorMessage(failure), PARSE_FAILURE_TOAST_MS);
    } finally {
      // Shown parses are kept; a failed or overtaken one takes its addresses with it.
      if (io.parses.current !== parse) io.parses.drop(parse);
      finish(request);
    }
  }

  function headersFor(address: string): Record<string, string> {
    if (!shouldAttachToken(address, io.pageHref(), io.trustedOrigins)) return {};
    const token = sessionAccessToken(io.session);
    return token ? { Authorization: 'Bearer ' + token } : {};
  }

  /** Downloads and parses the file of an address. */
  async function openUrl(address: string): Promise<void> {
    const url = String(address ?? '').trim();
    if (!url || phase !== 'mounted') return;
    if (isLegacyPpt(url)) {
      io.toast.warning(LEGACY_PPT_WARNING);
      return;
    }
    if (!isHttpOrOwnBlobAddress(url)) {
      io.toast.error(INVALID_ADDRESS_TEXT);
      return;
    }
    const request = begin('downloading');
    let bytes: Uint8Array;
    try {
      bytes = await downloadPresentation(url, {
        fetch: io.fetch,
        headers: headersFor(url),
        signal: request.abort.signal,
        limits: io.limits,
        clock: io.clock,
      });
    } catch (failure) {
      const text = isLatest(request) ? downloadFailureText(failure, io.limits) : null;
      if (text) io.toast.error(text);
      io.parses.drop(request.parse);
      finish(request);
      return;
    }
    await parseInto(request, async () => bytes, fileNameFromUrl(url, io.pageHref()));
  }

  /** A file dropped on the page. */
  async function openFile(file: Pick<File, 'name' | 'arrayBuffer'>): Promise<void> {
    if (phase !== 'mounted') return;
    const name = String(file.name ?? '') || DEFAULT_FILE_NAME;
    if (isLegacyPpt(name)) {
      io.toast.warning(LEGACY_PPT_WARNING);
      return;
    }
    if (!name.toLowerCase().endsWith('.pptx')) {
      io.toast.warning(NOT_PPTX_WARNING);
      return;
    }
    const request = begin('parsing');
    await parseInto(request, async () => new Uint8Array(await file.arrayBuffer()), name);
  }

  /** The page goes away: the shell and the blackboard hear that nothing plays; every address goes after the render. */
  async function dispose(): Promise<void> {
    if (phase === 'disposed') return;
    sendOwner(false);
    latest?.abort.abort();
    latest = null;
    phase = 'disposed';
    io.dispatch(PRESENTATION_STATE_EVENT, { playing: false, current: 0, total: 0 });
    await io.afterRender();
    io.parses.dispose();
  }

  // Set-up: the first state and the first owner message go out at once.
  sendState();
  sendOwner(false);

  return {
    owner,
    openUrl,
    openFile,
    start,
    stop,
    next,
    previous,
    first,
    last,
    select,
    keydown,
    command,
    /** Answers "…request-state" inside its dispatch. */
    requestState: () => {
      if (phase === 'mounted') sendState();
    },
    dispose,
  };
}
