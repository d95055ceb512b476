// The installer signature check as a service, set up from the configuration key "installerSignature".
import { Service } from '../framework/base';
import { publisherNames, verifierFromConfig, type SignatureVerifier, type VerifyResult } from './signature';

export class SignatureService extends Service implements SignatureVerifier {
  private verifier: SignatureVerifier | null = null;

  verify(path: string): Promise<VerifyResult> {
    if (!this.verifier) this.verifier = verifierFromConfig(this.ctx.getConfig('installerSignature'));
    return this.verifier.verify(path);
  }

  /** The accepted publisher names, for the update-feed client. */
  publishers(): string[] {
    const settings = this.ctx.getConfig('installerSignature') as { publishers?: unknown } | undefined;
    return publisherNames(settings?.publishers);
  }
}
