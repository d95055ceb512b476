import { describe, expect, it, vi } from 'vitest';
import type { UploadCredential } from '@common/types';
import { fileKindOf } from './fileKind';
import { buildObjectKey, keyExtension, normalizeAddress, normalizeKeyPrefix, objectUrl } from './objectKey';
import { UploadCredentialCache, isCredentialValid, localDay } from './credentialCache';
import { createUploader } from './uploader';
import {
  NETWORK_FAILURE_CODE,
  putThroughSdk,
  STALLED_CODE,
  StorageUploadError,
  type ObjectStorageClient,
  type StoragePut,
} from './storageClient';
import { EventEmitter } from 'node:events';
import {
  CREDENTIAL_FAILED_TEXT,
  MISSING_ADDRESS_TEXT,
  MISSING_PREFIX_TEXT,
  UPLOAD_NETWORK_TEXT,
  UPLOAD_STALLED_TEXT,
} from './errors';
import { deferred } from '../../../test/deferred';

function credential(overrides: Partial<UploadCredential> = {}): UploadCredential {
  return {
    accessKeyId: 'ak',
    secretAccessKey: 'sk',
    sessionToken: 'st',
    endpoint: '127.0.0.1:9000/',
    bucketName: 'bucket',
    objectKeyPrefix: 'client/2026',
    previewUrl: 'http://127.0.0.1:9000/bucket/',
    expiration: new Date(Date.UTC(2030, 0, 1)).toISOString(),
    ...overrides,
  };
}

describe('kind of a file', () => {
  it.each([
    ['Photo.JPG', '', 'image'],
    ['notes.txt', 'image/png', 'image'],
    ['clip.mp4', 'image/png', 'image'],
    ['clip.mp4', '', 'video'],
    ['lesson.MKV', 'application/octet-stream', 'video'],
    ['voice.amr', '', 'audio'],
    ['recording', 'audio/mpeg', 'audio'],
    ['slides.pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation', 'file'],
    ['png', '', 'image'],
    ['archive.tar.gz', '', 'file'],
  ])('%s (%s) is %s', (name, type, kind) => {
    expect(fileKindOf({ name, type })).toBe(kind);
  });
});

describe('object key', () => {
  it.each([
    ['Photo.JPG', 'JPG'],
    ['README', 'README'],
    ['trailing.', ''],
    ['a.tar.gz', 'gz'],
    ['evil.png/../../x', 'x'],
    ['q.p?ng#1', 'png1'],
    ['报告.文档', ''],
  ])('extension of %s is "%s"', (name, extension) => {
    expect(keyExtension(name)).toBe(extension);
  });

  it.each([
    ['  \\client\\2026\\teacher\\  ', 'client/2026/teacher'],
    ['/a/b/', 'a/b'],
    ['a//b', 'a//b'],
  ])('prefix %j becomes %s', (prefix, folder) => {
    expect(normalizeKeyPrefix(prefix)).toBe(folder);
  });

  it.each([[''], ['  '], ['//'], [' \\ '], [null], [undefined]])('an empty prefix %j is refused', (prefix) => {
    expect(() => normalizeKeyPrefix(prefix)).toThrow(MISSING_PREFIX_TEXT);
  });

  it('is prefix/ms_random.ext, random part at most six base-36 characters', () => {
    expect(buildObjectKey(' \\p\\q\\ ', 'Photo.JPG', 1767139200123, 'a1b2c3')).toBe('p/q/1767139200123_a1b2c3.JPG');
    expect(buildObjectKey('p', 'README', 5, 'zz')).toBe('p/5_zz.README');
    expect(buildObjectKey('p', 'end.', 5, 'abcdefgh')).toBe('p/5_abcdef');
  });
});

describe('address normalisation', () => {
  it.each([
    ['bj.bcebos.com/', 'https://bj.bcebos.com'],
    ['  bj.bcebos.com///  ', 'https://bj.bcebos.com'],
    ['HTTPS://Bj.Bcebos.com', 'HTTPS://Bj.Bcebos.com'],
    ['http://127.0.0.1:9000/', 'http://127.0.0.1:9000'],
    ['Http://cdn.example.com/files/', 'Http://cdn.example.com/files'],
  ])('%j becomes %s', (value, address) => {
    expect(normalizeAddress(value)).toBe(address);
  });

  it.each([[''], [' / '], [null], [undefined]])('%j is refused', (value) => {
    expect(() => normalizeAddress(value)).toThrow(MISSING_ADDRESS_TEXT);
  });

  it('encodes each key segment in the public address', () => {
    expect(objectUrl('cdn.example.com/', '七年级 1/a#b?/1_x.png')).toBe(
      'https://cdn.example.com/%E4%B8%83%E5%B9%B4%E7%BA%A7%201/a%23b%3F/1_x.png',
    );
  });
});

describe('credential cache', () => {
  const noon = new Date(2026, 11, 31, 12, 0, 0).getTime();

  function setup(start = noon) {
    let now = start;
    const fetchCredential = vi.fn<(kind: string) => Promise<UploadCredential | undefined>>();
    const cache = new UploadCredentialCache({ fetchCredential, now: () => now });
    return { cache, fetchCredential, setNow: (ms: number) => (now = ms) };
  }

  it('shares one fetch between uploads of one kind and fetches another kind apart', async () => {
    const { cache, fetchCredential } = setup();
    const image = deferred<UploadCredential | undefined>();
    fetchCredential.mockImplementation((kind) =>
      kind === 'image' ? image.promise : Promise.resolve(credential({ accessKeyId: 'video' })),
    );
    const first = cache.get('image');
    const second = cache.get('image');
    const video = cache.get('video');
    image.resolve(credential({ accessKeyId: 'image' }));
    expect((await first).accessKeyId).toBe('image');
    expect(await second).toBe(await first);
    expect((await video).accessKeyId).toBe('video');
    expect(fetchCredential.mock.calls.map((c) => c[0])).toEqual(['image', 'video']);
    await cache.get('image');
    expect(fetchCredential).toHaveBeenCalledTimes(2);
  });

  it('uses a credential with five minutes or less left once, without keeping it', async () => {
    const { cache, fetchCredential } = setup();
    fetchCredential.mockResolvedValue(credential({ expiration: new Date(noon + 4 * 60000).toISOString() }));
    await cache.get('image');
    await cache.get('image');
    expect(fetchCredential).toHaveBeenCalledTimes(2);
  });

  it('fetches again once the kept credential comes within five minutes of its end', async () => {
    const { cache, fetchCredential, setNow } = setup();
    fetchCredential.mockResolvedValue(credential({ expiration: new Date(noon + 30 * 60000).toISOString() }));
    await cache.get('file');
    setNow(noon + 24 * 60000);
    await cache.get('file');
    expect(fetchCredential).toHaveBeenCalledTimes(1);
    setNow(noon + 25 * 60000);
    await cache.get('file');
    expect(fetchCredential).toHaveBeenCalledTimes(2);
  });

  it('fetches a new credential on the first upload after midnight', async () => {
    const beforeMidnight = new Date(2026, 11, 31, 23, 59, 0).getTime();
    const { cache, fetchCredential, setNow } = setup(beforeMidnight);
    fetchCredential.mockResolvedValue(credential({ expiration: new Date(beforeMidnight + 3600000).toISOString() }));
    await cache.get('audio');
    setNow(beforeMidnight + 2 * 60000);
    await cache.get('audio');
    expect(fetchCredential).toHaveBeenCalledTimes(2);
    expect(localDay(beforeMidnight + 2 * 60000)).toBe('2027-01-01');
  });

  it('does not keep a credential fetched across midnight', async () => {
    const beforeMidnight = new Date(2026, 11, 31, 23, 59, 59).getTime();
    const { cache, fetchCredential, setNow } = setup(beforeMidnight);
    fetchCredential.mockImplementation(async () => {
      setNow(beforeMidnight + 2000);
      return credential();
    });
    await cache.get('image');
    await cache.get('image');
    expect(fetchCredential).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['without access key', { accessKeyId: '' }],
    ['without secret', { secretAccessKey: undefined as unknown as string }],
    ['without session token', { sessionToken: '' }],
  ])('fails on an answer %s and asks again next time', async (_label, overrides) => {
    const { cache, fetchCredential } = setup();
    fetchCredential.mockResolvedValueOnce(credential(overrides)).mockResolvedValueOnce(credential());
    await expect(cache.get('image')).rejects.toThrow(CREDENTIAL_FAILED_TEXT);
    await expect(cache.get('image')).resolves.toMatchObject({ accessKeyId: 'ak' });
  });

  it('fails on an empty answer (business error) and passes a rejected call on, caching neither', async () => {
    const { cache, fetchCredential } = setup();
    const network = new Error('Network Error');
    fetchCredential.mockResolvedValueOnce(undefined).mockRejectedValueOnce(network).mockResolvedValueOnce(credential());
    await expect(cache.get('video')).rejects.toThrow(CREDENTIAL_FAILED_TEXT);
    await expect(cache.get('video')).rejects.toBe(network);
    await expect(cache.get('video')).resolves.toBeTruthy();
    expect(fetchCredential).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['an unreadable expiration', 'soon', false],
    ['an empty expiration', '', false],
    ['a local date-time text an hour ahead', '2026-12-31 13:00:00', true],
    ['exactly five minutes ahead', new Date(noon + 300000).toISOString(), false],
    ['five minutes and a second ahead', new Date(noon + 301000).toISOString(), true],
  ])('%s: valid = %s', (_label, expiration, valid) => {
    expect(isCredentialValid(credential({ expiration }), noon)).toBe(valid);
  });
});

describe('uploadFile', () => {
  function setup(answer: UploadCredential = credential()) {
    const puts: StoragePut[] = [];
    let progress: StoragePut['onProgress'];
    const client: ObjectStorageClient = {
      put: vi.fn(async (request: StoragePut) => {
        puts.push(request);
        progress = request.onProgress;
      }),
    };
    const createClient = vi.fn(async () => client);
    const get = vi.fn(async () => answer);
    const uploader = createUploader({
      credentials: { get, drop: vi.fn() },
      createClient,
      now: () => 1767139200123,
      random: () => 0.123456789,
    });
    return { ...uploader, puts, createClient, get, progress: () => progress! };
  }

  it('puts the file under a new key with its type and answers key and public address', async () => {
    const { uploadFile, puts, createClient, get } = setup(credential({ objectKeyPrefix: '\\课件\\七年级 1\\' }));
    const file = new File(['abc'], 'Photo.JPG', { type: 'image/jpeg' });
    const result = await uploadFile(file);
    expect(get).toHaveBeenCalledWith('image');
    expect(createClient).toHaveBeenCalledWith({
      accessKeyId: 'ak',
      secretAccessKey: 'sk',
      sessionToken: 'st',
      endpoint: 'https://127.0.0.1:9000',
    });
    const key = '课件/七年级 1/1767139200123_' + (0.123456789).toString(36).slice(2, 8) + '.JPG';
    expect(puts[0]).toMatchObject({ bucket: 'bucket', key, blob: file, contentType: 'image/jpeg' });
    expect(result).toEqual({
      key,
      url: 'http://127.0.0.1:9000/bucket/' + key.split('/').map(encodeURIComponent).join('/'),
    });
  });

  it('sends a file without type as application/octet-stream', async () => {
    const { uploadFile, puts } = setup();
    await uploadFile(new File(['x'], 'README'));
    expect(puts[0].contentType).toBe('application/octet-stream');
    expect(puts[0].key).toMatch(/\.README$/);
  });

  it('reports whole percentages only when the total is known', async () => {
    const { uploadFile, progress } = setup();
    const percents: number[] = [];
    await uploadFile(new File(['abc'], 'a.mp3'), (p) => percents.push(p));
    const report = progress();
    report(1, 0, true);
    report(5, 10, false);
    report(1, 3, true);
    report(2, 3, true);
    report(4, 3, true);
    expect(percents).toEqual([33, 67, 100]);
  });

  it('fails on a bad endpoint before anything is sent, and on a bad preview address after the put', async () => {
    const noEndpoint = setup(credential({ endpoint: ' / ' }));
    await expect(noEndpoint.uploadFile(new File(['x'], 'a.png'))).rejects.toThrow(MISSING_ADDRESS_TEXT);
    expect(noEndpoint.createClient).not.toHaveBeenCalled();

    const noPreview = setup(credential({ previewUrl: '' }));
    await expect(noPreview.uploadFile(new File(['x'], 'a.png'))).rejects.toThrow(MISSING_ADDRESS_TEXT);
    expect(noPreview.puts).toHaveLength(1);

    const noPrefix = setup(credential({ objectKeyPrefix: '/' }));
    await expect(noPrefix.uploadFile(new File(['x'], 'a.png'))).rejects.toThrow(MISSING_PREFIX_TEXT);
    expect(noPrefix.puts).toHaveLength(0);
  });

  it('passes a failed put on', async () => {
    const { uploadFile, createClient, get } = setup();
    const failed = new StorageUploadError('busy', 'ServiceUnavailable', 503);
    createClient.mockResolvedValue({ put: () => Promise.reject(failed) });
    await expect(uploadFile(new File(['x'], 'a.png'))).rejects.toBe(failed);
    expect(get).toHaveBeenCalledTimes(1);
  });

  it.each(['InvalidSessionToken', 'AccessDenied', 'RequestExpired', 'SignatureDoesNotMatch'])(
    'a credential refused with %s is dropped and the upload tried once more with a fresh one',
    async (code) => {
      const cache = new UploadCredentialCache({
        fetchCredential: vi
          .fn()
          .mockResolvedValueOnce(credential({ accessKeyId: 'old' }))
          .mockResolvedValueOnce(credential({ accessKeyId: 'fresh' })),
        now: () => Date.UTC(2026, 0, 1),
      });
      const used: string[] = [];
      const uploader = createUploader({
        credentials: cache,
        createClient: async (config) => ({
          put: async () => {
            used.push(config.accessKeyId);
            if (config.accessKeyId === 'old') throw new StorageUploadError('refused', code, 400);
          },
        }),
        now: () => 1,
        random: () => 0.5,
      });
      await expect(uploader.uploadFile(new File(['x'], 'a.png'))).resolves.toMatchObject({ key: expect.any(String) });
      expect(used).toEqual(['old', 'fresh']);
      // The fresh one is the one kept.
      expect((await cache.get('image')).accessKeyId).toBe('fresh');
    },
  );

  it('a fresh credential refused as well ends the upload: one retry only', async () => {
    const fetchCredential = vi.fn(async () => credential({ accessKeyId: 'k' + fetchCredential.mock.calls.length }));
    const cache = new UploadCredentialCache({ fetchCredential, now: () => Date.UTC(2026, 0, 1) });
    const refusal = new StorageUploadError('refused', 'InvalidSessionToken', 400);
    const uploader = createUploader({
      credentials: cache,
      createClient: async () => ({ put: () => Promise.reject(refusal) }),
      now: () => 1,
      random: () => 0.5,
    });
    await expect(uploader.uploadFile(new File(['x'], 'a.txt'))).rejects.toBe(refusal);
    expect(fetchCredential).toHaveBeenCalledTimes(2);
  });

  it('uploadHttpRequest answers the upload control with the address and the file name', async () => {
    const { uploadHttpRequest, progress } = setup();
    const onProgress = vi.fn();
    const file = new File(['abc'], '第一课.pptx');
    const answer = await uploadHttpRequest({ file, onProgress });
    progress()(3, 3, true);
    expect(onProgress).toHaveBeenCalledWith({ percent: 100 });
    expect(answer).toEqual({
      code: 0,
      data: {
        id: '',
        url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:9000\/bucket\/client\/2026\/\d+_\w+\.pptx$/),
        path: '第一课.pptx',
        name: '第一课.pptx',
      },
    });
  });
});

describe('a put through the storage SDK', () => {
  /** An SDK client as the bundle makes it: a Node-style emitter whose "error" throws without a listener. */
  function fakeSdk(answer: () => unknown) {
    const emitter = new EventEmitter();
    const aborted = vi.fn();
    const client = Object.assign(emitter, {
      putObjectFromBlob: vi.fn((_bucket: string, _key: string, _blob: Blob, options: Record<string, unknown>) => {
        expect(options).toMatchObject({ config: { requestInstance: true } });
        return [answer(), { abort: aborted }];
      }),
    });
    return { client, aborted };
  }
  const put = (overrides: Partial<StoragePut> = {}): StoragePut => ({
    bucket: 'b',
    key: 'k',
    blob: new Blob(['x']),
    contentType: 'text/plain',
    stallTimeoutMs: 60_000,
    ...overrides,
  });

  it("turns the service's refusal into an error that reads well and keeps code and status", async () => {
    const { client } = fakeSdk(() =>
      Promise.reject({ status_code: 400, code: 'InvalidSessionToken', message: 'The credential has expired.' }),
    );
    const error = await putThroughSdk(client, put()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StorageUploadError);
    expect(error).toMatchObject({ code: 'InvalidSessionToken', status: 400 });
    expect((error as Error).message).toContain('The credential has expired.');
  });

  it('a connection lost mid-put rejects readably instead of throwing from the emitter', async () => {
    const { client } = fakeSdk(() => new Promise(() => undefined));
    const running = putThroughSdk(client, put());
    expect(() => client.emit('error', { type: 'error' })).not.toThrow();
    await expect(running).rejects.toMatchObject({
      code: NETWORK_FAILURE_CODE,
      status: 0,
      message: UPLOAD_NETWORK_TEXT,
    });
    // A second, late error still finds a listener.
    expect(() => client.emit('error', {})).not.toThrow();
  });

  it('a put without progress for the bound is aborted and rejected; progress keeps it alive', async () => {
    vi.useFakeTimers();
    try {
      const { client, aborted } = fakeSdk(() => new Promise(() => undefined));
      const percents: number[] = [];
      const running = putThroughSdk(client, put({ stallTimeoutMs: 1_000, onProgress: (l) => percents.push(l) }));
      const outcome = running.catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(900);
      client.emit('progress', { loaded: 1, total: 2, lengthComputable: true });
      await vi.advanceTimersByTimeAsync(900);
      expect(aborted).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(100);
      expect(await outcome).toMatchObject({ code: STALLED_CODE, message: UPLOAD_STALLED_TEXT });
      expect(aborted).toHaveBeenCalledTimes(1);
      expect(percents).toEqual([1]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('resolves when the service has stored the object', async () => {
    const { client } = fakeSdk(() => Promise.resolve({ body: {} }));
    await expect(putThroughSdk(client, put())).resolves.toBeUndefined();
  });
});
