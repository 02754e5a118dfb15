/*
 * Runs the upload from start to end against a scripted HTTP transport, with only the compressor,
 * toast and log sink replaced. Queued answers are used up in request order, the target query first
 * and the PUT second, and `http.sent` keeps both requests for checking. `upload` passes mock
 * callbacks and returns them beside the boolean result, so a case can check that the two agree.
 * One time-out case calls the PUT directly on the native transport with fake timers. The last
 * group covers how local files are named and found again.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { FakeHttpTransport, httpAnswer } from '../test_support/fake_http_transport';
import { LogicError } from '../api/logic_error';
import { UploadApi } from '../api/upload';
import { setHttpTransportForTest } from '../platform/http_backend';
import { NativeHttpTransport } from '../platform/http_native';
import { HttpTransportError, type HttpResponse } from '../platform/http_transport';
import { LocalFile } from '../platform/camera_file';
import { BaseToast } from './base_toast';
import { BaseUploadFile, UploadErrorCode } from './base_upload_file';
import { DebugLog } from './debug_log';
import { freshDataManager } from '../test_support/test_store';

/**
 * The two arrays differ so that the PUT body shows which path was taken: the compressor's result
 * or the file's own bytes.
 */
const compressed = new Uint8Array([0xff, 0xd8, 1, 2, 3, 0xff, 0xd9]);
const original = new Uint8Array([9, 9, 9]);
const target = {
  uploadUrl: 'http://files.test/upload/k1',
  publicUrl: 'http://files.test/public/k1',
  'Content-Type': 'image/png',
};
/**
 * Wraps `data` in a successful reply. Passing null gives a reply that is accepted as such but
 * carries no target, which is a different failure from a refusal.
 */
const targetAnswer = (data: unknown) => httpAnswer({ code: '200', message: 'ok', data });

let http: FakeHttpTransport;
let toast: MockInstance<typeof BaseToast.showToast>;

beforeEach(async () => {
  vi.spyOn(DebugLog, 'sink').mockImplementation(() => undefined);
  await freshDataManager();
  UploadApi.resetForTest();
  // A fixed result stands in for compression because the three bytes of `original` are no picture.
  // Cases that need a failing compressor assign their own, and the next run of this hook puts this
  // one back.
  UploadApi.compressor = () => Promise.resolve(compressed);
  http = new FakeHttpTransport();
  setHttpTransportForTest(http);
  // The toast is only recorded, so cases can tell which failures put a text on screen without
  // rendering one.
  toast = vi.spyOn(BaseToast, 'showToast').mockResolvedValue(undefined);
});

afterEach(() => setHttpTransportForTest(undefined));

function photo(path = 'IMG_0001.JPG') {
  return LocalFile.fromBlob(new Blob([original as BlobPart]), path);
}

async function upload(file = photo(), cancelToken?: AbortController, isCompressImg = true) {
  const success = vi.fn();
  const error = vi.fn();
  const result = await BaseUploadFile.uploadResourceFile(file, success, error, cancelToken, {
    isCompressImg,
  });
  // `failure` is the argument of the first error call, and undefined when the error callback was
  // not reached.
  return { result, success, error, failure: error.mock.calls[0]?.[0] as LogicError | undefined };
}

describe('uploadResourceFile', () => {
  it('asks for a target by file name, PUTs the compressed bytes with its content type and hands back the public address', async () => {
    http.answer(targetAnswer(target), httpAnswer('', 200));
    const { result, success, error } = await upload();
    expect(result).toBe(true);
    expect(success).toHaveBeenCalledWith(target.publicUrl);
    expect(error).not.toHaveBeenCalled();

    const [query, put] = http.sent;
    expect(query.request.url).toMatch(/\/file\/uploadFormData\/put\/query$/);
    expect(query.fields).toEqual([
      ['fileName', 'IMG_0001.JPG'],
      ['isUse', '0'],
    ]);
    expect(put.request.method).toBe('PUT');
    expect(put.request.url).toBe(target.uploadUrl);
    expect(put.request.body).toEqual(compressed);
    // exactly the target's type, whatever the name says; no token travels with the PUT
    expect(put.request.headers).toEqual({
      'user-agent': 'qmr_qx/Android/1000000',
      'content-type': 'image/png',
    });
  });

  it('a PUT answered 200 with a body too deep for the log still succeeds', async () => {
    // Nesting of 5000 arrays may exhaust the stack of a recursive walk such as JSON serialisation.
    // The upload must be decided by status 200 alone, so trouble in writing the body to the log
    // may not turn it into a failure.
    let deep: unknown = 'x';
    for (let i = 0; i < 5000; i += 1) deep = [deep];
    http.answer(targetAnswer(target), httpAnswer(deep, 200));
    const { result, success } = await upload();
    expect(result).toBe(true);
    expect(success).toHaveBeenCalledWith(target.publicUrl);
  });

  it('sends the stored bytes unchanged when compression is off', async () => {
    http.answer(targetAnswer(target), httpAnswer('', 200));
    await upload(photo(), undefined, false);
    expect(http.sent[1].request.body).toEqual(original);
  });

  // Each row holds a name, the answers in request order, the expected error code and whether the
  // PUT's own toast appears. The code is the server's or the HTTP status where there is one, such
  // as 1003, 204 or 403. A transport failure has no status and falls back to '-1'.
  const cases: Array<[string, Array<HttpResponse | HttpTransportError>, string, boolean]> = [
    ['a refused target request', [httpAnswer({ code: '1003', message: '无权限' })], '1003', false],
    ['an answer without a target', [targetAnswer(null)], UploadErrorCode.failed, false],
    ['an empty upload address', [targetAnswer({ ...target, uploadUrl: '' })], UploadErrorCode.failed, false],
    ['a 2xx answer other than 200', [targetAnswer(target), httpAnswer('', 204)], '204', false],
    ['an error status', [targetAnswer(target), httpAnswer('denied', 403)], '403', true],
    [
      'a transport failure',
      [targetAnswer(target), new HttpTransportError('network', 'reset')],
      UploadErrorCode.failed,
      true,
    ],
  ];
  it.each(cases)(
    '%s reaches the error callback with a LogicError and completes false',
    async (_name, answers, code, putToast) => {
      http.answer(...answers);
      const { result, success, failure } = await upload();
      expect(result).toBe(false);
      expect(success).not.toHaveBeenCalled();
      expect(failure).toBeInstanceOf(LogicError);
      expect(failure?.code).toBe(code);
      expect(failure?.msg).not.toBe('');
      // Looks for the exact text instead of counting calls, since a failure before the PUT may
      // show a toast with other words.
      expect(toast.mock.calls.some(([text]) => text === '上传失败！')).toBe(putToast);
    },
  );

  it('a PUT cancelled by the page token fails without the upload toast', async () => {
    const token = new AbortController();
    http.answer(targetAnswer(target), () => {
      // The abort is queued as a microtask so that it comes after this function has returned
      // 'hang'. Aborting directly would fire the token before the transport knew how to treat the
      // request.
      queueMicrotask(() => token.abort());
      return 'hang';
    });
    const { result, failure } = await upload(photo(), token);
    expect(result).toBe(false);
    expect(failure?.code).toBe(UploadErrorCode.cancelled);
    expect(toast).not.toHaveBeenCalledWith('上传失败！');
  });

  it('a photo that cannot be compressed is reported before anything is sent', async () => {
    UploadApi.compressor = () => Promise.reject(new Error('not an image'));
    const { result, failure } = await upload();
    expect(result).toBe(false);
    expect(failure).toBeInstanceOf(LogicError);
    // The bytes are prepared before the target is requested, so a bad picture costs no request at
    // all.
    expect(http.sent).toHaveLength(0);
  });

  // Null has to become a rejection here, because `uploadResourceFile` recognises a failed picture
  // only by its catch block and would otherwise carry null on to the PUT.
  it('a compressor that gives nothing fails compressFile', async () => {
    UploadApi.compressor = () => Promise.resolve(null);
    await expect(UploadApi.compressFile(photo())).rejects.toThrow();
  });

  it('a PUT that the phone never finishes sending fails with the upload toast once its time-outs have passed', async () => {
    vi.useFakeTimers();
    try {
      // This request never settles, so only a timer inside the upload code can end the call.
      setHttpTransportForTest(new NativeHttpTransport({ request: () => new Promise(() => undefined) }));
      let outcome: unknown = 'waiting';
      // The error is stored and not awaited: with fake timers, awaiting here would block before
      // the clock could be moved.
      void UploadApi.putFile(target.uploadUrl, compressed, 'image/png').catch((error: unknown) => (outcome = error));
      // 59,999 ms plus 1 ms makes the limit exactly 60 seconds, checked from both sides.
      await vi.advanceTimersByTimeAsync(59_999);
      expect(outcome).toBe('waiting');
      await vi.advanceTimersByTimeAsync(1);
      // `cancelled` must be false, or `_putFileData` would report a time-out with the code for a
      // cancelled upload.
      expect(outcome).toMatchObject({ name: 'UploadPutError', cancelled: false });
      expect(toast).toHaveBeenCalledWith('上传失败！');
    } finally {
      // Restored even when an expectation fails; otherwise later tests would wait on a clock that
      // stands still.
      vi.useRealTimers();
    }
  });

  it('a callback that throws still lets the call complete', async () => {
    http.answer(targetAnswer(target), httpAnswer('', 200));
    const result = await BaseUploadFile.uploadResourceFile(
      photo(),
      () => {
        // The file is already stored when this throws, so the error is caught and logged and the
        // result stays true.
        throw new Error('page bug');
      },
      vi.fn(),
      undefined,
    );
    expect(result).toBe(true);
  });
});

describe('LocalFile', () => {
  // The name is what follows the last slash. A path without a slash is its own name, and one that
  // ends in a slash has an empty name.
  it.each([
    ['/storage/emulated/0/DCIM/IMG_1.jpg', 'IMG_1.jpg'],
    ['IMG_2.jpg', 'IMG_2.jpg'],
    ['dir/', ''],
  ])('%s is named %s', (path, name) => {
    expect(LocalFile.fromNativePath(path, 'http://x/y').name).toBe(name);
  });

  it('a file held in memory is found again by its path, under its own name', async () => {
    const file = photo('a/b.jpg');
    // For a file held in memory the slash becomes an underscore, so the whole given name survives
    // instead of being cut to 'b.jpg'.
    expect(file.name).toBe('a_b.jpg');
    expect(await LocalFile.fromPath(file.path).bytes()).toEqual(original);
  });
});
