// Addresses of the demonstration windows, views and print jobs, and the system's standard folders.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { AppPort, PathName } from '../../runtime/ports';
import type { Unchecked } from '../../framework/dispatch';
import type { DemoViewRequest } from '../../../common/demoChannels';

export type DemoView = Unchecked<DemoViewRequest>;

/** What a demonstration window or view loads; none of them gets the bridge or opens a window. */
export interface DemoAddress {
  url: string;
}

/** The page-application type of `createWindow`. */
export const PAGE_APP_TYPE = 'app';

/** "file://" address of `content` inside `folder`; null when the path leads out of it. */
export function fileInside(folder: string, content: unknown): string | null {
  if (typeof content !== 'string' || !content || content.includes('\0')) return null;
  const root = path.resolve(folder);
  const target = path.resolve(root, content.replace(/^[/\\]+/, ''));
  if (target !== root && !target.startsWith(root + path.sep)) return null;
  return pathToFileURL(target).href;
}

/** An outside page: only web addresses, so a page cannot point a window at local files or scripts. */
export function webAddress(content: unknown): string | null {
  if (typeof content !== 'string') return null;
  try {
    const url = new URL(content);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** The page application's address + a route such as "#/special"; nothing but a fragment may follow it. */
export function pageAppAddress(base: string, content: unknown): string | null {
  const route = content === undefined || content === null ? '' : content;
  if (typeof route !== 'string' || (route !== '' && !route.startsWith('#'))) return null;
  return base.split('#')[0] + route;
}

export interface AddressPlaces {
  /** The folder "html" addresses are resolved in. */
  folder: string;
  /** The page application's address; absent where that type is not offered. */
  pageApp?: string;
}

export function demoAddress(view: DemoView, places: AddressPlaces): DemoAddress | null {
  if (view.type === 'html') {
    const url = fileInside(places.folder, view.content);
    return url ? { url } : null;
  }
  if (view.type === PAGE_APP_TYPE && places.pageApp !== undefined) {
    const url = pageAppAddress(places.pageApp, view.content);
    return url ? { url } : null;
  }
  const url = webAddress(view.content);
  return url ? { url } : null;
}

// "exe" is left out on purpose: opening it would start the program.
const STANDARD_FOLDERS: readonly PathName[] = [
  'home',
  'appData',
  'userData',
  'temp',
  'logs',
  'desktop',
  'documents',
  'downloads',
  'music',
  'pictures',
  'videos',
];

/** The system folder of a standard name; null for any other name. */
export function standardFolder(app: AppPort, name: unknown): string | null {
  if (typeof name !== 'string' || !(STANDARD_FOLDERS as readonly string[]).includes(name)) return null;
  return app.getPath(name as PathName);
}

export function isDirectory(target: string): boolean {
  try {
    return fs.statSync(target).isDirectory();
  } catch {
    return false;
  }
}
