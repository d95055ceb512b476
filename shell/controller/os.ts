// Controller "os": owner of the "controller.os." channels.
import { Controller } from '../framework/base';

export class OsController extends Controller {
  static readonly channelMethods: readonly string[] = [];
}
