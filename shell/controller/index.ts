// The product's controllers by file name: the channel "controller." + name + "." + method reaches them.
import type { ControllerSet } from '../framework/base';
import { EffectController } from './effect';
import { FrameworkController } from './framework';

export const productControllers: ControllerSet = {
  effect: [EffectController],
  framework: [FrameworkController],
};
