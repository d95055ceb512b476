// Test support: a throw-away CA, code-signing certificates and a tiny PE file, signed with osslsigncode.
// Everything is made in a temporary folder at test time; no binary lives in the repository.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * Both names go unescaped into openssl subjects and into JSON text in the tests, so they must hold
 * no slash, quote or backslash.
 */
export const TEST_PUBLISHER = 'Quorix Test Publisher';
export const OTHER_PUBLISHER = 'Someone Else Ltd';

/**
 * The paths are absolute, lie inside dir and are good until cleanup.
 */
export interface TestInstallers {
  dir: string;
  caFile: string;
  signed: string;
  /**
   * The signed file with one byte of its section changed afterwards.
   */
  tampered: string;
  unsigned: string;
  /**
   * Validly signed under the same CA, so only the publisher list can refuse it.
   */
  otherPublisher: string;
  /** A copy of the unsigned file signed by a certificate of the test CA with this subject (openssl -subj form). */
  signedAs(subject: string): string;
  cleanup(): void;
}

/** The smallest PE32 image the signing tool accepts: headers, one section holding a "ret" (padded to `sectionBytes`). */
export function tinyPe(sectionBytes = 0x200): Buffer {
  // Rounded up to whole 0x200 blocks, the file alignment written below, and at least one: 0x201
  // becomes 0x400.
  const raw = Math.max(0x200, Math.ceil(sectionBytes / 0x200) * 0x200);
  // Zero-filled, so header fields not written below are 0.
  const b = Buffer.alloc(0x200 + raw);
  b.write('MZ', 0, 'latin1');
  // Offset 0x3c tells where the PE signature starts; it must match the 0x40 of the next write.
  b.writeUInt32LE(0x40, 0x3c);
  b.write('PE\0\0', 0x40, 'latin1');
  const coff = 0x44;
  b.writeUInt16LE(0x14c, coff);
  b.writeUInt16LE(1, coff + 2);
  b.writeUInt16LE(0xe0, coff + 16);
  b.writeUInt16LE(0x0102, coff + 18);
  const opt = coff + 20;
  b.writeUInt16LE(0x10b, opt);
  b.writeUInt32LE(raw, opt + 4);
  b.writeUInt32LE(0x1000, opt + 16);
  b.writeUInt32LE(0x1000, opt + 20);
  b.writeUInt32LE(0x1000, opt + 24);
  b.writeUInt32LE(0x400000, opt + 28);
  b.writeUInt32LE(0x1000, opt + 32);
  b.writeUInt32LE(0x200, opt + 36);
  b.writeUInt16LE(4, opt + 40);
  b.writeUInt16LE(4, opt + 48);
  // Image size in whole 0x1000 pages, one for the headers plus the section: raw 0x200 gives
  // 0x2000, raw 0x1200 gives 0x3000.
  b.writeUInt32LE(0x1000 + Math.ceil(raw / 0x1000) * 0x1000, opt + 56);
  b.writeUInt32LE(0x200, opt + 60);
  b.writeUInt16LE(2, opt + 68);
  b.writeUInt32LE(0x100000, opt + 72);
  b.writeUInt32LE(0x1000, opt + 76);
  b.writeUInt32LE(0x100000, opt + 80);
  b.writeUInt32LE(0x1000, opt + 84);
  // Sixteen directory entries of 8 bytes after 96 bytes of fields make 224, the 0xe0 written as
  // the optional header's size. They stay zero, so the file starts without a signature.
  b.writeUInt32LE(16, opt + 92);
  // 0x58 + 0xe0 = 0x138; the 40-byte section header ends at 0x160, inside the 0x200 bytes of
  // headers.
  const section = opt + 0xe0;
  b.write('.text', section, 'latin1');
  b.writeUInt32LE(raw, section + 8);
  b.writeUInt32LE(0x1000, section + 12);
  b.writeUInt32LE(raw, section + 16);
  b.writeUInt32LE(0x200, section + 20);
  b.writeUInt32LE(0x60000020, section + 36);
  // File offset 0x200 is loaded at 0x1000, the entry point, so the program returns at once.
  b[0x200] = 0xc3;
  return b;
}

/**
 * Throws on a non-zero exit, which stops the set-up at the failing step. The piped output stays
 * out of the test log and is kept on the error.
 */
function run(command: string, args: string[], cwd: string): void {
  execFileSync(command, args, { cwd, stdio: 'pipe' });
}

/**
 * Makes a new key and request, then has the CA sign it. ca.pem, ca.key and codesign.cnf must
 * already be in dir; name is the stem of the files written, so reusing one overwrites them.
 */
function issue(dir: string, name: string, subject: string): void {
  run(
    'openssl',
    [
      'req',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-keyout',
      `${name}.key`,
      '-out',
      `${name}.csr`,
      '-subj',
      subject,
      '-utf8',
    ],
    dir,
  );
  // The extension file marks the certificate for code signing. The CA's serial file gives each
  // certificate its own serial, by which, with the issuer, the signer is looked up.
  run(
    'openssl',
    [
      'x509',
      '-req',
      '-in',
      `${name}.csr`,
      '-CA',
      'ca.pem',
      '-CAkey',
      'ca.key',
      '-CAcreateserial',
      '-out',
      `${name}.pem`,
      '-days',
      '2',
      '-extfile',
      'codesign.cnf',
    ],
    dir,
  );
}

/**
 * Only the signer's own certificate goes in; the CA reaches the verifier separately as caFile. No
 * timestamp server is named, so signing needs no network.
 */
function sign(dir: string, name: string, input: string, output: string): void {
  run(
    'osslsigncode',
    ['sign', '-certs', `${name}.pem`, '-key', `${name}.key`, '-n', 'Quorix', '-in', input, '-out', output],
    dir,
  );
}

/** `sectionBytes` makes the installers larger, for downloads with visible progress. */
export function makeTestInstallers(sectionBytes = 0x200): TestInstallers {
  const dir = mkdtempSync(path.join(tmpdir(), 'quorix-pki-'));
  // Written first because issue reads it for each certificate.
  writeFileSync(
    path.join(dir, 'codesign.cnf'),
    'basicConstraints=CA:FALSE\nkeyUsage=critical,digitalSignature\nextendedKeyUsage=codeSigning\n',
  );
  run(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-keyout',
      'ca.key',
      '-out',
      'ca.pem',
      '-days',
      '2',
      '-subj',
      '/CN=Quorix Test Root',
      '-addext',
      'basicConstraints=critical,CA:TRUE',
      '-addext',
      'keyUsage=critical,keyCertSign,cRLSign',
    ],
    dir,
  );
  issue(dir, 'publisher', `/CN=${TEST_PUBLISHER}/O=Test`);
  issue(dir, 'other', `/CN=${OTHER_PUBLISHER}/O=Test`);
  writeFileSync(path.join(dir, 'unsigned.exe'), tinyPe(sectionBytes));
  sign(dir, 'publisher', 'unsigned.exe', 'signed.exe');
  sign(dir, 'other', 'unsigned.exe', 'other.exe');
  const tampered = Buffer.from(readFileSync(path.join(dir, 'signed.exe')));
  // The padding byte right after the "ret": the signed hash no longer matches, while the headers
  // and the signature stay well formed.
  tampered[0x201] = 0x90;
  writeFileSync(path.join(dir, 'tampered.exe'), tampered);
  const at = (f: string) => path.join(dir, f);
  // Numbers the signedAs files as1, as2 and so on, so that no call overwrites an earlier one's key
  // or installer.
  let made = 0;
  return {
    dir,
    caFile: at('ca.pem'),
    signed: at('signed.exe'),
    tampered: at('tampered.exe'),
    unsigned: at('unsigned.exe'),
    otherPublisher: at('other.exe'),
    signedAs(subject) {
      const name = `as${(made += 1)}`;
      issue(dir, name, subject);
      sign(dir, name, 'unsigned.exe', `${name}.exe`);
      return at(`${name}.exe`);
    },
    // With force, a folder already gone is no error, so a second call does no harm.
    cleanup: () => rmSync(dir, { recursive: true, force: true }),
  };
}
