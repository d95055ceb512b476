// Configuration = the default file overlaid by the environment's file, one top-level key at a time.
import defaultConfig from './config.default';
import localConfig from './config.local';
import prodConfig from './config.prod';
import type { AppInfo, ShellConfig } from './types';

export type { AppInfo, ShellConfig } from './types';

const overlays = { local: localConfig, prod: prodConfig } as const;

export function loadConfig(appInfo: AppInfo): ShellConfig {
  const base = defaultConfig(appInfo);
  const overlay = overlays[appInfo.env](appInfo);
  return { ...base, ...overlay };
}

/** The environment named by "--env=local" / "--env=prod"; a packaged build always runs as prod. */
export function envFromArgv(argv: readonly string[], isPackaged: boolean): AppInfo['env'] {
  // A start argument must not turn a teacher's installed program into a development build.
  if (isPackaged) return 'prod';
  for (const arg of argv) {
    if (arg === '--env=local') return 'local';
    if (arg === '--env=prod') return 'prod';
  }
  return 'local';
}

/** Every dotted key of the configuration, such as "addons.tray" or "addons.tray.icon"; lists are leaves. */
export type ConfigKey<T = ShellConfig> = {
  [K in keyof T & string]: T[K] extends readonly unknown[]
    ? K
    : T[K] extends object
      ? K | `${K}.${ConfigKey<T[K]>}`
      : K;
}[keyof T & string];

/** The value under a dotted key. */
export type ConfigValue<K extends string, T = ShellConfig> = K extends `${infer Head}.${infer Rest}`
  ? Head extends keyof T
    ? ConfigValue<Rest, T[Head]>
    : never
  : K extends keyof T
    ? T[K]
    : never;

/** A value by dotted key, such as "addons.tray"; undefined where the path ends early. */
export function configValue(config: ShellConfig, dottedKey: string): unknown {
  let value: unknown = config;
  for (const part of dottedKey.split('.')) {
    if (value === null || typeof value !== 'object') return undefined;
    value = (value as Record<string, unknown>)[part];
  }
  return value;
}
