// Controllers by file name: the channel "controller." + name + "." + method reaches them.
import type { ControllerClass } from '../framework/base';
import { CrossController } from '../demo/controller/cross';
import { EffectController } from './effect';
import { ExampleController } from '../demo/controller/example';
import { FrameworkController } from './framework';
import { HardwareController } from '../demo/controller/hardware';
import { OsController } from '../demo/controller/os';

export const controllers: Readonly<Record<string, ControllerClass>> = {
  cross: CrossController,
  effect: EffectController,
  example: ExampleController,
  framework: FrameworkController,
  hardware: HardwareController,
  os: OsController,
};
