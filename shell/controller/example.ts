// Controller "example": owner of the "controller.example." channels.
import { Controller } from '../framework/base';

export class ExampleController extends Controller {
  static readonly channelMethods: readonly string[] = [];
}
