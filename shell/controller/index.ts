// Controllers by file name: the channel "controller." + name + "." + method reaches them.
import type { ControllerClass } from '../framework/base';
import { CrossController } from './cross';
import { EffectController } from './effect';
import { ExampleController } from './example';
import { FrameworkController } from './framework';
import { HardwareController } from './hardware';
import { OsController } from './os';

export const controllers: Readonly<Record<string, ControllerClass>> = {
  cross: CrossController,
  effect: EffectController,
  example: ExampleController,
  framework: FrameworkController,
  hardware: HardwareController,
  os: OsController,
};
