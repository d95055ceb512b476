import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createRequire } from 'node:module';
import { startStandIn, type StandInServer } from '../app';
import { objectStorageOf, STORAGE_BUCKET } from './objectStorage';
import type { UploadCredential } from '../../common/types';

// The storage SDK's Node build signs exactly as its browser bundle does.
const require = createRequire(import.meta.url);
const { BosClient } = require('@baiducloud/sdk') as {
  BosClient: new (config: object) => {
    putObject(
      bucket: string,
      key: string,
      data: Buffer,
      options?: object,
    ): Promise<{ http_headers: Record<string, string> }>;
  };
};

let server: StandInServer;
let token: string;

beforeAll(async () => {
  server = await startStandIn({ staticRoot: null });
  token = server.state.createSession(server.state.teachers[0]).token;
});

afterAll(async () => {
  // The optional call matters when startup failed: server is then undefined, and teardown must not
  // hide the first error.
  await server?.stop();
});

async function credentialFor(fileType: string): Promise<UploadCredential> {
  const answer = await fetch(
    `${server.url}/client-api/qrn/client/bos/uploadCredential?fileType=${fileType}&packageName=client`,
    {
      headers: { Authorization: 'Bearer ' + token },
    },
  );
  return ((await answer.json()) as { data: UploadCredential }).data;
}

function folderOf(credential: UploadCredential): string {
  return credential.objectKeyPrefix
    .trim()
    .replace(/\\/g, '/')
    .replace(/^\/+|\/+$/g, '');
}

/**
 * Overrides swap the secret or the token while the access key stays known, so the request gets
 * past the key lookup and fails at the check under test.
 */
function clientFor(credential: UploadCredential, overrides: { sk?: string; sessionToken?: string } = {}) {
  return new BosClient({
    endpoint: credential.endpoint.replace(/\/+$/, ''),
    credentials: { ak: credential.accessKeyId, sk: overrides.sk ?? credential.secretAccessKey },
    sessionToken: overrides.sessionToken ?? credential.sessionToken,
  });
}

describe('stand-in object storage', () => {
  it('hands out a credential only to a signed-in teacher', async () => {
    const answer = await fetch(
      `${server.url}/client-api/qrn/client/bos/uploadCredential?fileType=image&packageName=client`,
    );
    expect(((await answer.json()) as { code: number }).code).toBe(401);
    const credential = await credentialFor('image');
    expect(credential).toMatchObject({ bucketName: STORAGE_BUCKET, endpoint: `http://127.0.0.1:${server.port}/` });
    // 300000 ms is five minutes, well inside the default lifetime of thirty.
    expect(Date.parse(String(credential.expiration))).toBeGreaterThan(Date.now() + 300000);
  });

  it("accepts the SDK's signed path-style put, answers an ETag and serves the bytes back", async () => {
    const credential = await credentialFor('file');
    const key = folderOf(credential) + '/1767139200123_abc.bin';
    // Zero, CR, LF and bytes above 127 would come back changed if the body were handled as text on
    // the way.
    const bytes = Buffer.from([0, 1, 2, 250, 255, 10, 13]);
    const answer = await clientFor(credential).putObject(STORAGE_BUCKET, key, bytes, {
      'Content-Type': 'application/x-test',
    });
    expect(answer.http_headers.etag).toMatch(/^[0-9a-f]{32}$/);

    // Segments are encoded one by one so that the slashes stay separators; the read carries no
    // authorization.
    const back = await fetch(credential.previewUrl + key.split('/').map(encodeURIComponent).join('/'));
    expect(back.status).toBe(200);
    expect(back.headers.get('content-type')).toBe('application/x-test');
    expect(Buffer.from(await back.arrayBuffer())).toEqual(bytes);
  });

  it.each([
    ['a wrong secret', { sk: 'not-the-secret' }, 'SignatureDoesNotMatch'],
    ['another session token', { sessionToken: 'st-forged' }, 'InvalidSessionToken'],
  ])('refuses a put signed with %s', async (_label, overrides, code) => {
    const credential = await credentialFor('image');
    const put = clientFor(credential, overrides).putObject(
      STORAGE_BUCKET,
      folderOf(credential) + '/1_a.png',
      Buffer.from('x'),
    );
    await expect(put).rejects.toMatchObject({ code });
    // The earlier upload may have left one object in the shared store, so the limit is one rather
    // than zero.
    expect(objectStorageOf(server.state).objects.size).toBeLessThanOrEqual(1);
  });

  it("refuses keys outside the credential's folder and unknown access keys", async () => {
    const credential = await credentialFor('image');
    // The signature is valid here; the refusal comes from the folder check that follows it.
    await expect(
      clientFor(credential).putObject(STORAGE_BUCKET, 'elsewhere/1_a.png', Buffer.from('x')),
    ).rejects.toMatchObject({
      code: 'AccessDenied',
    });
    const stranger = { ...credential, accessKeyId: 'tmpak-unknown' };
    await expect(
      clientFor(stranger).putObject(STORAGE_BUCKET, folderOf(credential) + '/1_a.png', Buffer.from('x')),
    ).rejects.toMatchObject({
      code: 'InvalidAccessKeyId',
    });
  });

  it("answers the browser's preflight for the signed headers from a file page", async () => {
    const answer = await fetch(`${server.url}/${STORAGE_BUCKET}/client/x.png`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'null',
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'authorization,content-type,x-bce-date,x-bce-security-token',
      },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe('null');
    // Header names are case-insensitive, hence the lowercasing.
    const allowed = (answer.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const header of ['authorization', 'content-type', 'x-bce-date', 'x-bce-security-token'])
      expect(allowed).toContain(header);
    expect(objectStorageOf(server.state).events.at(-1)).toMatchObject({
      method: 'OPTIONS',
      status: 204,
      origin: 'null',
    });
  });
});
