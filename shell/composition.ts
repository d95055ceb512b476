// What the main process is made of: the product's controllers, services and addons, joined by the
// demonstrations' (shell/demo). The channel table in common/ names every channel these controllers serve.
import { composeControllers } from './framework/base';
import type { ShellContext } from './framework/context';
import { productControllers } from './controller';
import { productServices, type ProductServices } from './service';
import { demoControllers, demoServices, type DemoServices } from './demo';

export { addons, type AddonClasses, type ShellAddons } from './addon';

export type ShellServices = ProductServices & DemoServices;
export type ServiceClasses = { [K in keyof ShellServices]: new (ctx: ShellContext) => ShellServices[K] };

export const controllers = composeControllers(productControllers, demoControllers);
export const services: ServiceClasses = { ...productServices, ...demoServices };
