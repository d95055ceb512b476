// Services by name; a dotted name for a subfolder ("database.jsondb").
import type { ServiceClass } from '../framework/base';
import { SignatureService } from './signatureService';
import { CrossService } from './cross';
import { ExampleService } from './example';
import { FrameworkService } from './framework';
import { OsService } from './os';
import { JsondbService } from './database/jsondb';
import { SqlitedbService } from './database/sqlitedb';

export const services: Readonly<Record<string, ServiceClass>> = {
  signature: SignatureService,
  cross: CrossService,
  example: ExampleService,
  framework: FrameworkService,
  os: OsService,
  'database.jsondb': JsondbService,
  'database.sqlitedb': SqlitedbService,
};
