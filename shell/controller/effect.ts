// Controller "effect": the main window's size and the Escape handling.
import { Controller } from '../framework/base';

export class EffectController extends Controller {
  static readonly channelMethods: readonly string[] = [];
}
