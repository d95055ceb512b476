// Services by name; a dotted name for a subfolder ("database.jsondb").
import type { ServiceClass } from '../framework/base';

export const services: Readonly<Record<string, ServiceClass>> = {};
