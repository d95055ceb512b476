// The installer signature check as a service, set up from the configuration key "installerSignature".
import { Service } from '../framework/base';
import { publisherNames, verifierFromConfig, type SignatureVerifier, type VerifyResult } from './signature';

/** What the download and the update feed need of the signature check. */
export interface InstallerSignature extends SignatureVerifier {
  /** The accepted publisher names, for the update-feed client. */
  publishers(): string[];
}

export class SignatureService extends Service implements InstallerSignature {
  private verifier: SignatureVerifier | null = null;

  verify(path: string): Promise<VerifyResult> {
    if (!this.verifier) this.verifier = verifierFromConfig(this.ctx.getConfig('installerSignature'));
    return this.verifier.verify(path);
  }

  publishers(): string[] {
    // The configuration is a file a person edits: the list is read defensively.
    return publisherNames(this.ctx.getConfig('installerSignature.publishers'));
  }
}
