// The ports that only the demonstration channels use, on the real runtime.
import {
  BrowserWindow,
  nativeTheme,
  Notification,
  powerMonitor,
  webContents,
  WebContentsView,
  type WebContents,
} from 'electron';
import type { WebContentsPort } from '../ports';
import type { DemoPorts, EmbeddedView } from '../demoPorts';
import { errorMessage } from '../../framework/errors';

/**
 * Backs the notification, power, theme, view and printing ports with Electron's own objects. Pages
 * and windows come in as ports and are turned back into native objects by id, which fails when
 * they are gone. Pages going out pass through the `contentsPort` function the caller supplies. The
 * one piece of state is `attachedViews`, which remembers the current view of each window.
 */
type ContentsPortOf = (contents: WebContents) => WebContentsPort;

function nativeContents(port: WebContentsPort): WebContents {
  const contents = webContents.fromId(port.id);
  if (!contents || contents.isDestroyed()) throw new Error('page contents are gone');
  return contents;
}

export function createDemoPorts(contentsPort: ContentsPortOf): DemoPorts {
  // Weak, so an entry does not keep the object of a closed window alive.
  const attachedViews = new WeakMap<BrowserWindow, WebContentsView>();
  return {
    notification: {
      isSupported: () => Notification.isSupported(),
      show: (options) => new Notification(options).show(),
    },
    power: {
      on(event, listener) {
        const raw = powerMonitor as unknown as NodeJS.EventEmitter;
        raw.on(event, listener);
        return () => void raw.removeListener(event, listener);
      },
    },
    theme: {
      shouldUseHighContrastColors: () => nativeTheme.shouldUseHighContrastColors,
      shouldUseInvertedColorScheme: () => nativeTheme.shouldUseInvertedColorScheme,
      getThemeSource: () => nativeTheme.themeSource,
      setThemeSource: (source) => void (nativeTheme.themeSource = source),
    },
    views: {
      attach(window, webPreferences): EmbeddedView {
        const owner = BrowserWindow.fromId(window.id);
        if (!owner) throw new Error('window is gone');
        const view = new WebContentsView({ webPreferences: { ...webPreferences } });
        const earlier = attachedViews.get(owner);
        // Taking the view out of the window would leave its page running, so the page is closed as
        // well. An `EmbeddedView` handed out earlier for this window is of no use after that.
        if (earlier) {
          owner.contentView.removeChildView(earlier);
          earlier.webContents.close();
        }
        owner.contentView.addChildView(view);
        attachedViews.set(owner, view);
        return {
          webContents: contentsPort(view.webContents),
          setBounds: (bounds) => view.setBounds(bounds),
          loadURL: (url) => view.webContents.loadURL(url),
        };
      },
    },
    printing: {
      getPrinters: async (contents) =>
        (await nativeContents(contents).getPrintersAsync()).map((p) => ({
          name: p.name,
          displayName: p.displayName,
          description: p.description,
        })),
      print: (contents, options) =>
        new Promise((resolve) => {
          // `nativeContents` throws when the page is gone. The catch turns that into an outcome
          // with `success: false`, so a caller of `print` reads one kind of result, whereas
          // `getPrinters` rejects in the same case.
          try {
            nativeContents(contents).print(options, (success, failureReason) =>
              resolve({ success, failureReason: failureReason ?? '' }),
            );
          } catch (error) {
            resolve({ success: false, failureReason: errorMessage(error) });
          }
        }),
    },
  };
}
