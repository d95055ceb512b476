// The bridge script of every shell page; bundled into one CommonJS file (sandboxed preloads load no modules).
import { contextBridge, ipcRenderer } from 'electron';
import { publishBridge } from '../../bridge';

publishBridge(contextBridge, ipcRenderer);
