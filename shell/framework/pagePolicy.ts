// Which pages are the application's own, and what the pages of its windows may do. The main window's top frame
// holds only the page application (any query or fragment), the floating window only its own page; no top-frame
// navigation or redirect leaves them, an http(s) link the main window's page follows is saved as a download, and
// only the top frame of an own page reaches the main process. Frames inside a page load what they like, without
// the bridge (the bridge script runs in the top frame only). No page opens a window.
import type { IpcMainEvent, WebContentsPort } from '../runtime/ports';
import type { Logger } from './logger';
import { quoted } from './text';

/** The application's own pages, as full addresses. */
export interface OwnPages {
  /** The main window's page: the packaged page application, or the configured server's page in development. */
  main: string;
  /** The floating button's page. */
  floating: string;
}

export type PageRole = keyof OwnPages;

/** What a top-frame navigation becomes. */
export type TopNavigation = 'own' | 'download' | 'refused';

function parsed(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

export function isWebAddress(address: string): boolean {
  const url = parsed(address);
  return url !== null && (url.protocol === 'http:' || url.protocol === 'https:');
}

/**
 * True when `target` is `page` itself: the same local file (no host), or for a served page the same origin and path;
 * the query and the fragment may differ. Every other scheme is never an own page.
 */
export function isPageAddress(target: string, page: string): boolean {
  const next = parsed(target);
  const own = parsed(page);
  if (!next || !own || next.protocol !== own.protocol) return false;
  if (own.protocol === 'file:') return own.host === '' && next.host === '' && next.pathname === own.pathname;
  if (own.protocol !== 'http:' && own.protocol !== 'https:') return false;
  return next.origin === own.origin && next.pathname === own.pathname;
}

/** The origin a page's requests carry: "file://" for a local page. */
export function pageOrigin(page: string): string {
  const url = parsed(page);
  if (!url) return '';
  return url.protocol === 'file:' ? 'file://' : url.origin;
}

/** A top-frame navigation of the window that shows `role`. */
export function topFrameNavigation(target: string, role: PageRole, pages: OwnPages): TopNavigation {
  if (isPageAddress(target, pages[role])) return 'own';
  // The pages start a file download by following a link; the main window saves it instead of leaving.
  if (role === 'main' && isWebAddress(target)) return 'download';
  return 'refused';
}

/** A message from the top frame of `contents` while that frame shows `page`. */
export function fromOwnFrame(event: IpcMainEvent, contents: WebContentsPort | null | undefined, page: string): boolean {
  const frame = event?.senderFrame;
  return Boolean(
    contents &&
    !contents.isDestroyed() &&
    event.sender === contents &&
    frame?.isMainFrame &&
    isPageAddress(frame.url, page),
  );
}

export interface PageGuardDeps {
  pages: OwnPages;
  log: Logger;
  /** Saves the address of a link the main window's page followed. */
  download?(url: string): void;
}

/** Longer addresses (a data: page) are cut in the log. */
const LOGGED_ADDRESS_CHARS = 300;

/** Keeps the top frame of an own window on its page. */
export function guardOwnPage(contents: WebContentsPort, role: PageRole, deps: PageGuardDeps): void {
  contents.setWindowOpenHandler(() => 'deny');
  contents.on('will-navigate', (navigation) => {
    if (!navigation.isMainFrame) return;
    const verdict = topFrameNavigation(navigation.url, role, deps.pages);
    if (verdict === 'own') return;
    navigation.preventDefault();
    if (verdict === 'download') deps.download?.(navigation.url);
    else deps.log.info('[framework] navigation refused:', quoted(navigation.url.slice(0, LOGGED_ADDRESS_CHARS)));
  });
  contents.on('will-redirect', (redirect) => {
    if (!redirect.isMainFrame || isPageAddress(redirect.url, deps.pages[role])) return;
    redirect.preventDefault();
    deps.log.info('[framework] redirect refused:', quoted(redirect.url.slice(0, LOGGED_ADDRESS_CHARS)));
  });
}

/** A page that is not the application's own (a demonstration window or view): it opens no window. */
export function guardForeignPage(contents: WebContentsPort): void {
  contents.setWindowOpenHandler(() => 'deny');
}

/** The argument by which the bridge script learns the page it may serve. */
export const OWN_PAGE_ARGUMENT = '--quorix-own-page=';

/** The own page named in the bridge script's process arguments, or null. */
export function ownPageFromArgv(argv: readonly string[]): string | null {
  const arg = argv.find((a) => typeof a === 'string' && a.startsWith(OWN_PAGE_ARGUMENT));
  return arg ? arg.slice(OWN_PAGE_ARGUMENT.length) : null;
}

/** The bridge is published only in the top frame of the own page it was given. */
export function bridgeAllowed(href: string, isTopFrame: boolean, argv: readonly string[]): boolean {
  const page = ownPageFromArgv(argv);
  return isTopFrame && page !== null && isPageAddress(href, page);
}
