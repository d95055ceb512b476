export const SPLASH_ID = 'loadingPage';
export const SPLASH_PICTURE_WAIT_MS = 8000;

let markGone: () => void = () => undefined;
/** Resolves once the splash is gone (or there was none): what the first screen does not need waits for it. */
export const splashGone = new Promise<void>((resolve) => {
  markGone = resolve;
});

/** The single url(...) of a computed background-image, quoted or not. */
export function singleBackgroundUrl(value: string): string | null {
  const match = /^url\(\s*(?:"([^"]*)"|'([^']*)'|([^\s"'()]+))\s*\)$/.exec(value.trim());
  return match ? (match[1] ?? match[2] ?? match[3]) : null;
}

function decoded(img: HTMLImageElement): Promise<void> {
  if (typeof img.decode === 'function')
    return img.decode().then(
      () => undefined,
      () => undefined,
    );
  if (img.complete) return Promise.resolve();
  return new Promise((resolve) => {
    img.addEventListener('load', () => resolve(), { once: true });
    img.addEventListener('error', () => resolve(), { once: true });
  });
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

export interface SplashDeps {
  /** Resolves once the framework has applied its pending updates. */
  flush: () => Promise<void>;
  waitMs?: number;
}

/** Removes the splash once the first screen's pictures have decoded (bounded) and been painted. */
export async function removeSplash(deps: SplashDeps): Promise<void> {
  try {
    await dropSplash(deps);
  } finally {
    markGone();
  }
}

async function dropSplash(deps: SplashDeps): Promise<void> {
  const splash = document.getElementById(SPLASH_ID);
  if (!splash) return;
  await deps.flush();
  const pictures: HTMLImageElement[] = Array.from(document.querySelectorAll<HTMLImageElement>('#app img'));
  const loginMain = document.querySelector('.loginMain');
  if (loginMain) {
    const url = singleBackgroundUrl(getComputedStyle(loginMain).backgroundImage || '');
    if (url) {
      const img = new Image();
      img.src = url;
      pictures.push(img);
    }
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, deps.waitMs ?? SPLASH_PICTURE_WAIT_MS);
  });
  await Promise.race([Promise.all(pictures.map(decoded)), limit]);
  clearTimeout(timer);
  await nextFrame();
  await nextFrame();
  splash.remove();
}
