// Services by name; a dotted name for a subfolder ("database.jsondb").
import type { ServiceClass } from '../framework/base';
import { SignatureService } from './signatureService';

export const services: Readonly<Record<string, ServiceClass>> = {
  signature: SignatureService,
};
