/*
 * Drives both signature verifiers to their verdicts. The osslsigncode cases mostly run the real
 * tool on files that makeTestInstallers signs once, before the first test, so openssl and
 * osslsigncode must be installed. The Authenticode cases feed scripted PowerShell answers through
 * a fake CommandRunner and need no Windows. The files in pki are shared and only read; a test that
 * needs a particular subject gets a new file from signedAs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  AUTHENTICODE_PATH_VARIABLE,
  AuthenticodeVerifier,
  nodeCommandRunner,
  OsslsigncodeVerifier,
  verifierFromConfig,
  type CommandRunner,
} from './signature';
import { makeTestInstallers, OTHER_PUBLISHER, TEST_PUBLISHER, type TestInstallers } from './signatureTestPki';

let pki: TestInstallers;
// Three RSA key pairs and several tool runs take time, hence the 30 s limit for this hook.
beforeAll(() => {
  pki = makeTestInstallers();
}, 30000);
// pki is still undefined when makeTestInstallers threw; the optional call keeps a second error
// from covering the first.
afterAll(() => pki?.cleanup());

describe('osslsigncode verifier against a CA made by the test', () => {
  it.each([
    ['signed by the accepted publisher', 'signed', true],
    ['tampered after signing', 'tampered', false],
    ['unsigned', 'unsigned', false],
    ['signed by another publisher of the same CA', 'otherPublisher', false],
  ] as const)('%s', async (_name, file, ok) => {
    // The table holds property names, not paths: it is built while the tests are collected, before
    // beforeAll has filled pki.
    const result = await new OsslsigncodeVerifier([TEST_PUBLISHER], pki.caFile).verify(pki[file]);
    expect(result.ok).toBe(ok);
    if (result.ok) expect(result.publisher).toBe(TEST_PUBLISHER);
  });

  // Each would pass a reading of the report's text; the certificate itself says otherwise.
  it.each([
    ['extra words', `/CN=${TEST_PUBLISHER} Holdings/O=Test`],
    ['extra punctuation', `/CN=${TEST_PUBLISHER}, Inc./O=Test`],
    ['a trailing dot', `/CN=${TEST_PUBLISHER}./O=Test`],
    ['blanks around it', `/CN= ${TEST_PUBLISHER} /O=Test`],
    ['another case', `/CN=${TEST_PUBLISHER.toUpperCase()}/O=Test`],
    ['the name hidden in the organisation', `/O=Evil\\/CN=${TEST_PUBLISHER}/CN=Mallory`],
    ['the name hidden in the unit, no common name', `/OU=CN=${TEST_PUBLISHER}/O=Test`],
    ['two common names', `/CN=${TEST_PUBLISHER}/CN=Mallory/O=Test`],
  ])('refuses a certificate whose subject only resembles the publisher: %s', async (_name, subject) => {
    // In openssl's subject form a slash starts a new field and a backslash keeps it as text, so
    // the "organisation" row yields one O field, "Evil/CN=Quorix Test Publisher", and the common
    // name Mallory.
    const file = pki.signedAs(subject);
    const result = await new OsslsigncodeVerifier([TEST_PUBLISHER], pki.caFile).verify(file);
    // The reason is checked too, so that a failed tool or an untrusted chain cannot pass for a
    // refused name. No common name, or two of them, gives "signer has no name"; the other rows
    // reach the comparison.
    expect(result).toMatchObject({
      ok: false,
      reason: expect.stringMatching(/publisher not accepted|signer has no name/),
    });
  });

  it('reads the signer from the certificate: Unicode names are compared as written', async () => {
    const name = '奎睿教育科技有限公司';
    const file = pki.signedAs(`/CN=${name}/O=Test`);
    expect(await new OsslsigncodeVerifier([name], pki.caFile).verify(file)).toEqual({ ok: true, publisher: name });
    // The configured name is not trimmed either: one leading blank makes it a different publisher.
    expect((await new OsslsigncodeVerifier([` ${name}`], pki.caFile).verify(file)).ok).toBe(false);
  });

  it('accepts the other publisher only when listed, and nothing with an empty list', async () => {
    // The same file is refused above when only TEST_PUBLISHER is listed, so the list alone decides
    // here.
    expect(await new OsslsigncodeVerifier([OTHER_PUBLISHER], pki.caFile).verify(pki.otherPublisher)).toEqual({
      ok: true,
      publisher: OTHER_PUBLISHER,
    });
    expect((await new OsslsigncodeVerifier([], pki.caFile).verify(pki.signed)).ok).toBe(false);
  });

  it('refuses when the tool is missing or the file does not exist', async () => {
    // Rejects as execFile does for a program it cannot find; verify has to turn that into a
    // verdict instead of rejecting itself.
    const missingTool: CommandRunner = {
      run: () => Promise.reject(Object.assign(new Error('spawn osslsigncode ENOENT'), { code: 'ENOENT' })),
    };
    expect(await new OsslsigncodeVerifier([TEST_PUBLISHER], pki.caFile, missingTool).verify(pki.signed)).toMatchObject({
      ok: false,
    });
    expect((await new OsslsigncodeVerifier([TEST_PUBLISHER], pki.caFile).verify(pki.dir + '/nothing.exe')).ok).toBe(
      false,
    );
  });
});

describe('Authenticode verifier', () => {
  // Answers with the given outcome, or rejects with the given Error, and keeps what it was called
  // with. The call is recorded before the throw, so calls is filled in both cases.
  function runner(outcome: { code: number | null; stdout: string } | Error) {
    const calls: Array<{ command: string; args: readonly string[]; env?: Record<string, string> }> = [];
    const r: CommandRunner = {
      run: async (command, args, options) => {
        calls.push({ command, args, env: options.env });
        if (outcome instanceof Error) throw outcome;
        return { ...outcome, stderr: '' };
      },
    };
    return { r, calls };
  }

  it('passes a hostile path through the environment, never in the command text', async () => {
    // Pasted into a quoted PowerShell string, the first quote would end the string and the
    // semicolon would start a new command.
    const hostile = "C:\\Temp\\x'; Remove-Item -Recurse C:\\ ; '.exe";
    const { r, calls } = runner({ code: 0, stdout: JSON.stringify({ status: 'Valid', publisher: TEST_PUBLISHER }) });
    expect(await new AuthenticodeVerifier([TEST_PUBLISHER], r).verify(hostile)).toEqual({
      ok: true,
      publisher: TEST_PUBLISHER,
    });
    // Holds where SystemRoot and windir are unset or name C:\Windows, since the verifier builds
    // the path from process.env.
    expect(calls[0].command).toBe('C:\\Windows\\System32\\WindowsPowerShell\\v1.0\\powershell.exe');
    expect(calls[0].args.join(' ')).not.toContain('Remove-Item');
    expect(calls[0].args.join(' ')).toContain(
      'Get-AuthenticodeSignature -LiteralPath $env:' + AUTHENTICODE_PATH_VARIABLE,
    );
    // Only the extra variable is handed over; nodeCommandRunner merges it with the process
    // environment.
    expect(calls[0].env).toEqual({ [AUTHENTICODE_PATH_VARIABLE]: hostile });
  });

  it.each([
    ['status NotSigned', { code: 0, stdout: '{"status":"NotSigned","publisher":""}' }],
    ['status HashMismatch', { code: 0, stdout: `{"status":"HashMismatch","publisher":"${TEST_PUBLISHER}"}` }],
    [
      'a valid signature of another publisher',
      { code: 0, stdout: `{"status":"Valid","publisher":"${OTHER_PUBLISHER}"}` },
    ],
    ['a signer name with a trailing blank', { code: 0, stdout: `{"status":"Valid","publisher":"${TEST_PUBLISHER} "}` }],
    ['an unreadable answer', { code: 0, stdout: 'Valid' }],
    ['a failing PowerShell', { code: 1, stdout: '' }],
    ['a time-out', new Error('powershell.exe timed out')],
    ['no PowerShell', Object.assign(new Error('spawn powershell.exe ENOENT'), { code: 'ENOENT' })],
  ])('refuses on %s', async (_name, outcome) => {
    // The rows stop at different steps of verify: a rejected run, the exit code, the JSON parsing,
    // the status, then the name. The trailing blank sits inside the JSON string, so trimming
    // stdout leaves it in place and the exact comparison refuses it.
    const { r } = runner(outcome as never);
    expect((await new AuthenticodeVerifier([TEST_PUBLISHER], r).verify('C:\\a.exe')).ok).toBe(false);
  });

  it('the real runner gives up on a tool that does not answer in time', async () => {
    const started = Date.now();
    // Node itself serves as the slow tool. It would live for 5 s; the limit of 200 ms kills it,
    // and the runner reports a killed child as timed out.
    await expect(
      nodeCommandRunner.run(process.execPath, ['-e', 'setTimeout(() => {}, 5000)'], { timeoutMs: 200 }),
    ).rejects.toThrow(/timed out/);
    // Below the child's 5 s, so waiting for its natural end would fail; well above 200 ms, to
    // allow for a slow machine.
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it('a configuration without a known method refuses everything', async () => {
    // The file is validly signed by the listed publisher, so the refusal comes from the method
    // setting alone.
    expect((await verifierFromConfig({ method: 'none', publishers: [TEST_PUBLISHER] }).verify(pki.signed)).ok).toBe(
      false,
    );
    expect((await verifierFromConfig(undefined).verify(pki.signed)).ok).toBe(false);
  });
});
