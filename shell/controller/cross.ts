// Controller "cross": owner of the "controller.cross." channels.
import { Controller } from '../framework/base';

export class CrossController extends Controller {
  static readonly channelMethods: readonly string[] = [];
}
