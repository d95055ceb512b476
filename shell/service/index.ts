// Services by name; a dotted name for a subfolder ("database.jsondb").
import type { ServiceClass } from '../framework/base';
import { SignatureService } from './signatureService';
import { CrossService } from '../demo/service/cross';
import { ExampleService } from '../demo/service/example';
import { FrameworkService } from '../demo/service/framework';
import { OsService } from '../demo/service/os';
import { JsondbService } from '../demo/service/database/jsondb';
import { SqlitedbService } from '../demo/service/database/sqlitedb';

export const services: Readonly<Record<string, ServiceClass>> = {
  signature: SignatureService,
  cross: CrossService,
  example: ExampleService,
  framework: FrameworkService,
  os: OsService,
  'database.jsondb': JsondbService,
  'database.sqlitedb': SqlitedbService,
};
