// The demonstration services by name; a dotted name for a subfolder ("database.jsondb").
import type { ShellContext } from '../../framework/context';
import { CrossService } from './cross';
import { ExampleService } from './example';
import { FrameworkService } from './framework';
import { OsService } from './os';
import { JsondbService } from './database/jsondb';
import { SqlitedbService } from './database/sqlitedb';
import { DataFolderService } from './database/dataFolders';

export interface DemoServices {
  cross: CrossService;
  example: ExampleService;
  framework: FrameworkService;
  os: OsService;
  'database.jsondb': JsondbService;
  'database.sqlitedb': SqlitedbService;
  'database.folders': DataFolderService;
}

export const demoServices: { [K in keyof DemoServices]: new (ctx: ShellContext) => DemoServices[K] } = {
  cross: CrossService,
  example: ExampleService,
  framework: FrameworkService,
  os: OsService,
  'database.jsondb': JsondbService,
  'database.sqlitedb': SqlitedbService,
  'database.folders': DataFolderService,
};
