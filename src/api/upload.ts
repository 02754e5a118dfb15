import { BaseDataManager } from '../commons/base_data_manager';
import { BaseToast } from '../commons/base_toast';
import { DebugLog } from '../commons/debug_log';
import { httpTransport } from '../platform/http_backend';
import { HttpTransportError } from '../platform/http_transport';
import type { LocalFile } from '../platform/camera_file';
import {
  canvasImageCompressor,
  type CompressSettings,
  type ImageCompressor,
} from '../platform/camera_image_compressor';
import type { CancelToken } from './cancel_token';

export interface UploadOptions {
  connectTimeout: number;
  receiveTimeout: number;
  sendTimeout: number;
  headers: { 'user-agent': string; 'content-type'?: string };
}

export const compressSettings: CompressSettings = { minWidth: 2300, minHeight: 1500, quality: 94 };

/** A PUT that got no 2xx answer; `status` is absent when no answer came at all. */
export class UploadPutError extends Error {
  constructor(
    readonly status: number | undefined,
    readonly cancelled: boolean,
    message: string,
  ) {
    super(message);
    this.name = 'UploadPutError';
  }
}

/**
 * The second step of an upload, outside the request pipeline: the photo re-encoded and PUT
 * straight to the address the server handed out, with no login token and no signature.
 */
export class UploadApi {
  private static _options: UploadOptions | undefined;
  static compressor: ImageCompressor = canvasImageCompressor;

  /** Built at the first upload; the user agent is read then. */
  static get options(): UploadOptions {
    return (UploadApi._options ??= {
      connectTimeout: 20_000,
      receiveTimeout: 20_000,
      sendTimeout: 20_000,
      headers: { 'user-agent': BaseDataManager._getInstance().userAgent ?? '' },
    });
  }

  static resetForTest(): void {
    UploadApi._options = undefined;
    UploadApi.compressor = canvasImageCompressor;
  }

  /** JPEG at quality 94, upright, without metadata, shrunk towards 2300 × 1500 but never enlarged. */
  static async compressFile(file: LocalFile): Promise<Uint8Array> {
    const photo = await file.blob();
    const result = await UploadApi.compressor(photo, compressSettings);
    DebugLog.log(`压缩前大小: ${photo.size}`);
    if (!result || result.length === 0) throw new Error(`image compressor returned nothing for ${file.name}`);
    DebugLog.log(`压缩后大小: ${result.length}`);
    return result;
  }

  /**
   * Completes with the answer's status as text when it is 2xx. Fails otherwise; a failure that
   * is not a cancellation shows "上传失败！" first. The bytes go with their length: a web view
   * cannot stream a request body over HTTP/1.1.
   */
  static async putFile(
    uploadUrl: string,
    bytes: Uint8Array,
    contentType: string,
    cancelToken?: CancelToken,
  ): Promise<string> {
    const options = UploadApi.options;
    options.headers['content-type'] = contentType;
    let failure: UploadPutError;
    try {
      // the transport copies the headers now, so an overlapping upload keeps its own type
      const answer = await httpTransport().send(
        {
          url: uploadUrl,
          method: 'PUT',
          headers: { ...options.headers },
          body: bytes,
          connectTimeoutMs: options.connectTimeout,
          readTimeoutMs: options.receiveTimeout,
          sendTimeoutMs: options.sendTimeout,
        },
        cancelToken?.signal,
      );
      if (answer.status >= 200 && answer.status <= 299) {
        DebugLog.logLazily(() => `上传成功: ${answer.status} ${answer.body === undefined ? '' : DebugLog.jsonText(answer.body)}`);
        return String(answer.status);
      }
      failure = new UploadPutError(answer.status, false, `upload answered HTTP ${answer.status}`);
    } catch (error) {
      const cancelled = error instanceof HttpTransportError && error.kind === 'cancel';
      failure = new UploadPutError(
        undefined,
        cancelled,
        error instanceof Error ? error.message : String(error),
      );
    }
    DebugLog.log(`上传失败: ${failure.message}`);
    if (!failure.cancelled) {
      BaseToast.showToast('上传失败！').catch((error: unknown) =>
        DebugLog.logDebug(`toast failed: ${String(error)}`),
      );
    }
    throw failure;
  }
}
