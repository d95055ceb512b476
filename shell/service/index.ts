// The product's services by name.
import type { ShellContext } from '../framework/context';
import { SignatureService, type InstallerSignature } from './signatureService';

export interface ProductServices {
  signature: InstallerSignature;
}

export const productServices: { [K in keyof ProductServices]: new (ctx: ShellContext) => ProductServices[K] } = {
  signature: SignatureService,
};
