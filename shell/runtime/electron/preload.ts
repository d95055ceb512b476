// The bridge script of every shell page; bundled into one CommonJS file (sandboxed preloads load no modules).
// It publishes `shellBridge` only in the top frame of the own page the main process named for this window.
import { contextBridge, ipcRenderer } from 'electron';
import { publishBridge } from '../../bridge';
import { bridgeAllowed } from '../../framework/pagePolicy';

const page = globalThis as unknown as { location: { href: string }; top: unknown };
if (bridgeAllowed(page.location.href, page.top === globalThis, process.argv)) publishBridge(contextBridge, ipcRenderer);
