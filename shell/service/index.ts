// The product's services by name.
import type { ShellContext } from '../framework/context';
import { SignatureService, type InstallerSignature } from './signatureService';
import { LinkDownloadService, type LinkDownloads } from './linkDownload';

export interface ProductServices {
  signature: InstallerSignature;
  linkDownload: LinkDownloads;
}

/**
 * The mapped type ties both lists together: a name added to ProductServices without a fitting
 * class here, built from the context alone, does not compile.
 */
export const productServices: { [K in keyof ProductServices]: new (ctx: ShellContext) => ProductServices[K] } = {
  signature: SignatureService,
  linkDownload: LinkDownloadService,
};
