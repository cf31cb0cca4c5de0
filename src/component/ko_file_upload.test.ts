/*
 * Checks the upload path at two levels without a network. The upper tests run the real
 * QiniuUploader over a fake storage and a fake compressor, with the token call stubbed, and read
 * the outcome from the returned map and the recorded puts. File text is the thread that links
 * them: the fake storage turns it into the key, so a map entry shows which bytes were sent. The
 * lower tests run the real QiniuStorage over a mocked qiniu-js, whose shared upload mock is reset
 * before each of them and given its behaviour inside the test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_VIDEO_UPLOAD_BYTES, QiniuUploader } from '@/component/ko_file_upload';
import { KoMediaAsset, type KoAssetKind } from '@/component/media/ko_media_asset';
import { KoVideoCompressor } from '@/component/media/ko_video_compressor';
import {
  KoUploadStalledError,
  QiniuStorage,
  storageError,
  type QiniuPutOptions,
} from '@/component/media/qiniu_storage';

/**
 * vi.mock is lifted above the imports, so its factory can only use a variable that vi.hoisted
 * creates equally early; a plain const would not be initialised yet.
 */
const upload = vi.hoisted(() => vi.fn());
vi.mock('qiniu-js', () => ({ upload }));

/**
 * The content defaults to the id, so asset('a') ends up under key-a; a test passes its own text
 * when the picked file has to be told apart from the id or must fail.
 */
function asset(id: string, kind: KoAssetKind = 'image', bytes = id) {
  const picked = new KoMediaAsset(
    { id, kind, width: 1, height: 1, duration: 0 },
    new File([bytes], `${id}.bin`, { type: kind === 'video' ? 'video/mp4' : 'image/png' }),
  );
  // The spy still calls the real method, which lets a test assert that a file was not read, or
  // swap in another File, while other assets behave normally.
  return Object.assign(picked, { file: vi.fn(picked.file.bind(picked)) });
}

/** A storage that answers each file by its text: "bad" fails, anything else is stored as key-<text>. */
class FakeStorage extends QiniuStorage {
  puts: { text: string; token: string; options: QiniuPutOptions }[] = [];
  constructor() {
    super('https://upload.example');
  }
  override async putFile(file: File, token: string, options: QiniuPutOptions): Promise<string> {
    const text = await file.text();
    // Recorded before the failure check, so a rejected put is listed in puts too.
    this.puts.push({ text, token, options });
    if (text === 'bad') throw new Error('put failed');
    return `key-${text}`;
  }
}

/**
 * Without an output it answers like a device that cannot compress; with one it gives a video file
 * holding that text, whatever was picked.
 */
class FakeCompressor extends KoVideoCompressor {
  constructor(private readonly output?: string) {
    super();
  }
  override async compressVideo() {
    if (this.output === undefined) return undefined;
    const file = new File([this.output], 'v.mp4', { type: 'video/mp4' });
    return { file, width: 2, height: 2, duration: 1, description: '2x2' };
  }
}

function uploader(compressed?: string, domain = 'https://cdn.example/') {
  const storage = new FakeStorage();
  const subject = new QiniuUploader(storage, new FakeCompressor(compressed));
  // Stubbing on the instance keeps sendRequest out of these tests, and the returned spy lets a
  // test change the token answer later.
  const token = vi.spyOn(subject, '_fetchUploadToken').mockResolvedValue({ token: 'T', domain });
  return { storage, subject, token };
}

describe('QiniuUploader.uploadFiles', () => {
  it('maps every uploaded asset to domain + key, all put with the token and the part options', async () => {
    const { subject, storage } = uploader();
    const result = await subject.uploadFiles([asset('a'), asset('b'), asset('c')]);
    expect(result).toEqual({
      a: 'https://cdn.example/key-a',
      b: 'https://cdn.example/key-b',
      c: 'https://cdn.example/key-c',
    });
    // The three puts run concurrently, but all expected rows are equal, so the check does not
    // depend on the order they arrive in.
    expect(
      storage.puts.map((p) => [
        p.token,
        p.options.partSize,
        p.options.maxPartsRequestNumber,
        p.options.forceBySingle,
      ]),
    ).toEqual([
      ['T', 4, 5, false],
      ['T', 4, 5, false],
      ['T', 4, 5, false],
    ]);
  });

  it('leaves out a failed file', async () => {
    const { subject } = uploader('small');
    // _uploadFile turns its own failure into undefined, so the shared Promise.all does not reject
    // and the entry for "a" survives.
    const result = await subject.uploadFiles([asset('a'), asset('x', 'image', 'bad')]);
    expect(result).toEqual({ a: 'https://cdn.example/key-a' });
  });

  it('puts a video the device cannot compress as picked, unless it is over 100 MiB', async () => {
    const { subject, storage } = uploader(undefined);
    expect(await subject.uploadFiles([asset('v', 'video', 'raw')])).toEqual({
      v: 'https://cdn.example/key-raw',
    });
    const huge = asset('h', 'video');
    // An own size property hides the getter of File, so a one-byte file reports 104857601 bytes,
    // one above the inclusive limit of 104857600, without allocating them.
    huge.file.mockResolvedValue(
      Object.defineProperty(new File(['h'], 'h.mp4'), 'size', {
        value: MAX_VIDEO_UPLOAD_BYTES + 1,
      }),
    );
    expect(await subject.uploadFiles([huge])).toEqual({});
    // The same storage served both calls, so a lone "raw" proves that the oversized video was
    // turned away before its put.
    expect(storage.puts.map((p) => p.text)).toEqual(['raw']);
  });

  it('puts nothing once the signal has ended the upload', async () => {
    const { subject, storage } = uploader('small');
    const controller = new AbortController();
    // Aborting before the call makes throwIfAborted fire right after compression. An image has no
    // such check in the uploader; its signal is only handed on to the storage.
    controller.abort();
    expect(
      await subject.uploadFiles([asset('v', 'video'), asset('a')], undefined, controller.signal),
    ).toEqual({
      a: 'https://cdn.example/key-a',
    });
    // The fake storage ignores the signal; the video is stopped before its put.
    expect(storage.puts.map((p) => p.text)).toEqual(['a']);
  });

  it('puts the compressed video, not the picked file', async () => {
    const { subject, storage } = uploader('small');
    // Picked and compressed texts differ, so key-small can only come from the compressor's file.
    expect(await subject.uploadFiles([asset('v', 'video', 'large')])).toEqual({
      v: 'https://cdn.example/key-small',
    });
    expect(storage.puts.map((p) => p.text)).toEqual(['small']);
  });

  it('gives an empty map and reads no file when the token cannot be had', async () => {
    const { subject, storage, token } = uploader();
    token.mockRejectedValue(new Error('获取上传Token失败: 请求失败'));
    const picked = asset('a');
    expect(await subject.uploadFiles([picked])).toEqual({});
    expect(picked.file).not.toHaveBeenCalled();
    expect(storage.puts).toEqual([]);
    // Now the token call resolves instead of rejecting, and the uploader's own check has to stop
    // it. The same asset is used again, so its spy covers both halves.
    token.mockResolvedValue({ token: '', domain: 'https://cdn.example/' });
    expect(await subject.uploadFiles([picked])).toEqual({});
    expect(picked.file).not.toHaveBeenCalled();
  });

  it('glues the key to a domain without a trailing "/"', async () => {
    const { subject } = uploader(undefined, 'https://cdn.example');
    expect(await subject.uploadFiles([asset('a')])).toEqual({ a: 'https://cdn.examplekey-a' });
  });
});

describe('QiniuStorage', () => {
  // Also drops recorded calls, so calls[0] further down belongs to the running test.
  beforeEach(() => upload.mockReset());

  it('sends no key, the part options, and never reports statistics to the storage vendor', async () => {
    // Completes from inside subscribe, before any subscription has been handed back, so the put
    // must settle without one.
    upload.mockImplementation(() => ({
      subscribe: ({ complete }: { complete: (r: unknown) => void }) =>
        complete({ key: 'K1', hash: 'K1' }),
    }));
    const storage = new QiniuStorage('http://127.0.0.1:3100/storage');
    const file = new File(['x'], 'pic.png', { type: 'image/png' });
    const key = await storage.putFile(file, 'TOKEN', {
      partSize: 4,
      maxPartsRequestNumber: 5,
      forceBySingle: false,
    });
    expect(key).toBe('K1');
    // The leading gap skips the file argument. The object key is null, so the key returned by
    // putFile is the one in the service's answer.
    const [, objectKey, token, extra, config] = upload.mock.calls[0];
    expect([objectKey, token, extra]).toEqual([
      null,
      'TOKEN',
      { fname: 'pic.png', mimeType: 'image/png' },
    ]);
    // The storage address is split into a scheme without its colon and a host that keeps port and
    // path. The put options are renamed on the way: partSize becomes chunkSize,
    // maxPartsRequestNumber concurrentRequestLimit, and forceBySingle forceDirect. Other config
    // keys are not compared.
    expect(config).toMatchObject({
      uphost: '127.0.0.1:3100/storage',
      upprotocol: 'http',
      chunkSize: 4,
      concurrentRequestLimit: 5,
      forceDirect: false,
      disableStatisticsReport: true,
    });
  });

  it('rejects an answer without a key', async () => {
    upload.mockImplementation(() => ({
      subscribe: ({ complete }: { complete: (r: unknown) => void }) => complete({ hash: 'H' }),
    }));
    const storage = new QiniuStorage('https://upload.example');
    await expect(
      storage.putFile(new File(['x'], 'a'), 'T', {
        partSize: 4,
        maxPartsRequestNumber: 5,
        forceBySingle: false,
      }),
    ).rejects.toThrow('key');
  });
});

describe('QiniuStorage puts that do not end by themselves', () => {
  beforeEach(() => upload.mockReset());
  const options = { partSize: 4, maxPartsRequestNumber: 5, forceBySingle: false };

  /** A storage client whose put reports `loaded` bytes at the given times and never completes. */
  function hanging(progress: [ms: number, loaded: number][]) {
    // Handed back by subscribe, so a call to it shows that the put really let go of the running
    // transfer.
    const unsubscribe = vi.fn();
    upload.mockImplementation(() => ({
      subscribe: ({ next }: { next: (p: unknown) => void }) => {
        for (const [ms, loaded] of progress) {
          // Scheduled at subscription time, so a test that wants to steer these reports must
          // install fake timers before it starts the put.
          setTimeout(() => next({ total: { loaded, percent: loaded } }), ms);
        }
        return { unsubscribe };
      },
    }));
    return unsubscribe;
  }

  it('fails a put that moved no byte for the stall time, counting from its last progress', async () => {
    vi.useFakeTimers();
    try {
      // The last report that moves bytes comes at 900 ms; the one at 1500 repeats 20. With a limit
      // of 1000 the put is due to fail at 1900. Counting from the start would fail it at 1000, and
      // counting the repeat would delay it to 2500; the checks at 1800 and 2000 exclude both.
      const unsubscribe = hanging([
        [500, 10],
        [900, 20],
        [1500, 20],
      ]);
      const put = new QiniuStorage('https://u.example').putFile(new File(['x'], 'a'), 'T', {
        ...options,
        stallMs: 1000,
      });
      // Handlers are attached before the clock moves, so the rejection that happens during the
      // advance is not reported as unhandled.
      const outcome = put.then(
        () => 'resolved',
        (e: unknown) => e,
      );
      await vi.advanceTimersByTimeAsync(1800);
      expect(unsubscribe).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(200);
      expect(await outcome).toBeInstanceOf(KoUploadStalledError);
      expect(unsubscribe).toHaveBeenCalledTimes(1);
    } finally {
      // In finally, because the next test waits on a real setTimeout and would hang if a failed
      // expectation left the fake clock installed.
      vi.useRealTimers();
    }
  });

  it('ends a put when its signal aborts', async () => {
    const unsubscribe = hanging([]);
    const controller = new AbortController();
    const put = new QiniuStorage('https://u.example').putFile(new File(['x'], 'a'), 'T', {
      ...options,
      signal: controller.signal,
    });
    // One turn of the event loop lets the put reach subscribe first; the unsubscribe count below
    // relies on a transfer being open when the abort comes.
    await new Promise((r) => setTimeout(r, 0));
    controller.abort();
    await expect(put).rejects.toMatchObject({ name: 'AbortError' });
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a request failure with its status, the service answer and request id',
      {
        name: 'RequestError',
        message: 'xhr request failed',
        code: 401,
        reqId: 'R1',
        data: { error: 'bad token' },
      },
      'RequestError 401 xhr request failed bad token (reqId R1)',
    ],
    [
      'a library failure',
      { name: 'InvalidFile', message: 'file is empty' },
      'InvalidFile file is empty',
    ],
    ['an Error as it is', new Error('boom'), 'boom'],
  ])('describes %s', (_name, raw, text) => {
    // Parts the raw failure lacks leave no gap: without code, data and reqId only name and message
    // remain. A real Error keeps its message with no name in front.
    expect(storageError(raw).message).toBe(text);
  });
});
