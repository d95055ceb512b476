// Controller "hardware": owner of the "controller.hardware." channels.
import { Controller } from '../framework/base';

export class HardwareController extends Controller {
  static readonly channelMethods: readonly string[] = [];
}
