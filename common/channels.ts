// The page ↔ shell contract, written once: every controller channel with its payload and answer, the plain
// channels of the floating button, what the main process pushes on its own, and the update status codes.
// Pages take their channel names and the types of their calls from here; the main process registers its
// controllers from the same table.
import type { LocalVersionInfo, PresentationOwnerMessage, UpdateActionResult, UpdaterStatus } from './types';
import {
  channelName,
  invoke,
  send,
  type AnswerOfUse,
  type ChannelUse,
  type ControllerTable,
  type Invoke,
  type PayloadArgs,
  type PayloadOfUse,
  type Send,
} from './channelTable';
import { demoChannels, type DemoPushedRecords } from './demoChannels';

/** `status` of an `UpdaterStatus` record; 1 and 2 come only from the update feed. */
export const UPDATE_STATUS = {
  error: -1,
  available: 1,
  notAvailable: 2,
  downloading: 3,
  downloaded: 4,
} as const;

export type UpdateStatusCode = (typeof UPDATE_STATUS)[keyof typeof UPDATE_STATUS];

/** What the update dialog asks the main process to download. */
export interface DesktopDownloadRequest {
  url: string;
  downloadId: number;
  version: string;
  isForcedUpdate: boolean;
}

/** Width and height of the main window; a missing or unusable side keeps the method's default. */
export interface WindowSize {
  width?: number;
  height?: number;
}

/** The product's channels; the demonstrations' are in `demoChannels.ts`. */
export const productChannels = {
  effect: {
    selectFile: invoke<void, string | null>(),
    loginWindow: invoke<WindowSize | void>(),
    restoreWindow: invoke<WindowSize | void>(),
    unmaximizeWindow: send(),
    toggleFullScreen: invoke<void, boolean>(),
    setPresentationState: send<PresentationOwnerMessage>(),
    setFullScreen: send(),
  },
  framework: {
    /** Reloads the calling page, bypassing its cache. */
    forceReload: invoke(),
    /** True once per run of the main process. */
    claimStartupUpdateCheck: invoke<void, boolean>(),
    getLocalVersionCode: invoke<void, LocalVersionInfo>(),
    /** The merged state of the current or last download. */
    getDesktopDownloadState: invoke<void, UpdaterStatus | null>(),
    /** Answers when the download has ended; the progress arrives meanwhile on "custom.app.updater". */
    downloadDesktopInstaller: invoke<DesktopDownloadRequest, UpdateActionResult>(),
    cancelDesktopDownload: invoke<void, UpdateActionResult>(),
    installDesktopUpdate: invoke<void, UpdateActionResult>(),
  },
};

/** Every controller of the main process by file name, and its methods. */
export const shellChannels = {
  example: demoChannels.example,
  framework: { ...productChannels.framework, ...demoChannels.framework },
  os: demoChannels.os,
  hardware: demoChannels.hardware,
  effect: productChannels.effect,
  cross: demoChannels.cross,
};

export type ShellChannels = typeof shellChannels;
export type ControllerName = keyof ShellChannels & string;
export type MethodName<C extends ControllerName> = keyof ShellChannels[C] & string;

// Every entry is a channel use; a mistyped entry fails here.
const tableCheck: ControllerTable = shellChannels;
void tableCheck;

/** The channel of a controller method of the table. */
export function shellChannel<C extends ControllerName, M extends MethodName<C>>(
  controller: C,
  method: M,
): `controller.${C}.${M}` {
  return channelName(controller, method);
}

/** The floating button's own channels, served by the tray addon. */
export const floatingChannels = {
  'get-window-position': invoke<void, { x: number; y: number } | null>(),
  'floating-window-drag': send<{ x: number; y: number }>(),
  'show-main-window': send(),
};

type FloatingChannels = typeof floatingChannels;
export type FloatingChannel = keyof FloatingChannels;

export const UPDATER_STATUS_CHANNEL = 'custom.app.updater';

/** What the main process sends a page on its own, by channel. */
export interface PushedRecords extends DemoPushedRecords {
  /** JSON text of an `UpdaterStatus` (the download's merged state, or a feed record), or the feed's bare text. */
  [UPDATER_STATUS_CHANNEL]: string;
}

export type PushChannel = keyof PushedRecords;

/** An update status record (or the feed's bare text) as it travels on "custom.app.updater". */
export function updaterStatusText(content: UpdaterStatus | string | Record<string, never>): string {
  return JSON.stringify(content);
}

type ControllerChannelName = {
  [C in ControllerName]: `controller.${C}.${MethodName<C>}`;
}[ControllerName];

export type ChannelName = ControllerChannelName | FloatingChannel;

type UseOf<K> = K extends `controller.${infer C}.${infer M}`
  ? C extends ControllerName
    ? M extends keyof ShellChannels[C]
      ? ShellChannels[C][M]
      : never
    : never
  : K extends FloatingChannel
    ? FloatingChannels[K]
    : never;

type ChannelsOfUse<U extends ChannelUse> = { [K in ChannelName]: UseOf<K> extends U ? K : never }[ChannelName];

export type InvokeChannel = ChannelsOfUse<Invoke<unknown, unknown>>;
export type SendChannel = ChannelsOfUse<Send<unknown>>;
export type PayloadOf<K extends ChannelName> = PayloadOfUse<UseOf<K>>;
export type AnswerOf<K extends InvokeChannel> = AnswerOfUse<UseOf<K>>;
export type ChannelArgs<K extends ChannelName> = PayloadArgs<PayloadOf<K>>;
