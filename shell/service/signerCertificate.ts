// The signer's certificate of an Authenticode signature (a PKCS #7 SignedData in DER), read structurally: the one
// signer info names its certificate by issuer and serial number, that certificate is taken from the signature's
// certificate set, and its subject's common name is read from the certificate itself, never from a report's text.
import { X509Certificate } from 'node:crypto';

interface Element {
  tag: number;
  /** The whole element, header included. */
  raw: Buffer;
  /** Its content. */
  content: Buffer;
}

const SEQUENCE = 0x30;
const SET = 0x31;
const INTEGER = 0x02;
const OID = 0x06;
const CONTEXT_0 = 0xa0;
/** 1.2.840.113549.1.7.2, signedData. */
const SIGNED_DATA = Buffer.from('2a864886f70d010702', 'hex');

/** One DER element at `offset`; definite lengths only, as DER has them. */
function element(buffer: Buffer, offset: number): Element {
  if (offset + 2 > buffer.length) throw new Error('truncated signature');
  const tag = buffer[offset];
  if ((tag & 0x1f) === 0x1f) throw new Error('unexpected tag in signature');
  let length = buffer[offset + 1];
  let header = 2;
  if (length & 0x80) {
    const bytes = length & 0x7f;
    if (bytes === 0 || bytes > 4) throw new Error('unsupported length in signature');
    if (offset + 2 + bytes > buffer.length) throw new Error('truncated signature');
    length = 0;
    for (let i = 0; i < bytes; i += 1) length = length * 256 + buffer[offset + 2 + i];
    header += bytes;
  }
  const end = offset + header + length;
  if (end > buffer.length) throw new Error('truncated signature');
  return { tag, raw: buffer.subarray(offset, end), content: buffer.subarray(offset + header, end) };
}

/** The elements inside a constructed element. */
function children(parent: Element): Element[] {
  const out: Element[] = [];
  for (let offset = 0; offset < parent.content.length;) {
    const child = element(parent.content, offset);
    out.push(child);
    offset += child.raw.length;
  }
  return out;
}

function expect(found: Element | undefined, tag: number, what: string): Element {
  if (!found || found.tag !== tag) throw new Error(`signature has no ${what}`);
  return found;
}

/** Issuer (the whole Name) and serial number (the integer's bytes) of a certificate. */
function issuerAndSerial(certificate: Element): { issuer: Buffer; serial: Buffer } {
  const tbs = expect(children(expect(certificate, SEQUENCE, 'certificate'))[0], SEQUENCE, 'certificate body');
  const fields = children(tbs);
  const at = fields[0]?.tag === CONTEXT_0 ? 1 : 0;
  const serial = expect(fields[at], INTEGER, 'certificate serial');
  const issuer = expect(fields[at + 2], SEQUENCE, 'certificate issuer');
  return { issuer: issuer.raw, serial: serial.content };
}

/** The certificate that made the signature; throws for anything that is not one well-formed signer. */
export function signerCertificate(pkcs7: Buffer): X509Certificate {
  const contentInfo = children(expect(element(pkcs7, 0), SEQUENCE, 'content'));
  if (!expect(contentInfo[0], OID, 'content type').content.equals(SIGNED_DATA)) throw new Error('not signed data');
  const explicit = expect(contentInfo[1], CONTEXT_0, 'signed data');
  const signedData = children(expect(children(explicit)[0], SEQUENCE, 'signed data'));
  const certificateSet = signedData.find((field) => field.tag === CONTEXT_0);
  const signerInfos = expect(signedData.at(-1), SET, 'signer infos');
  if (!certificateSet) throw new Error('signature carries no certificates');
  const signers = children(signerInfos);
  if (signers.length !== 1) throw new Error(`signature has ${signers.length} signers`);
  const signerFields = children(expect(signers[0], SEQUENCE, 'signer info'));
  const names = children(expect(signerFields[1], SEQUENCE, 'signer issuer and serial'));
  const wantedIssuer = expect(names[0], SEQUENCE, 'signer issuer').raw;
  const wantedSerial = expect(names[1], INTEGER, 'signer serial').content;
  const matches = children(certificateSet).filter((certificate) => {
    const { issuer, serial } = issuerAndSerial(certificate);
    return issuer.equals(wantedIssuer) && serial.equals(wantedSerial);
  });
  if (matches.length !== 1) throw new Error('signer certificate not found in the signature');
  return new X509Certificate(matches[0].raw);
}

/** The subject's common names as the certificate holds them: no trimming, none taken from another field. */
export function subjectCommonNames(certificate: X509Certificate): string[] {
  const subject = certificate.toLegacyObject().subject as unknown as Record<string, string | string[] | undefined>;
  const names = subject?.CN;
  if (names === undefined) return [];
  return Array.isArray(names) ? names : [names];
}
