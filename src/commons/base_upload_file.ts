import { LogicError } from '../api/logic_error';
import type { CancelToken } from '../api/cancel_token';
import { UploadApi, UploadPutError } from '../api/upload';
import { LocalFile } from '../platform/camera_file';
import type { UploadFormDataModel } from './upload_form_data_model';
import { UploadFormDataRequestModel } from './upload_form_data_request_model';
import { DebugLog } from './debug_log';

export type UploadSuccessCallBack = (publicUrl: string) => void;
export type UploadErrorCallBack = (error: LogicError) => void;

/** Codes of the upload's own failures; a refused target request keeps the server's code. */
export const UploadErrorCode = {
  failed: '-1',
  cancelled: 'cancel',
} as const;

const noTargetText = '上传失败，未获取到上传地址';
/** A file that cannot be read or is no picture. */
export const IMAGE_FAILED_TEXT = '图片处理失败，请重新选择图片';

/**
 * Compress, ask for a target, PUT. Every outcome but a success reaches `errorCallBack` with a
 * `LogicError`, and the call then completes with false; it never rejects, so a page's progress
 * dialog always closes in one of its two callbacks.
 */
export class BaseUploadFile {
  static async uploadResourceFile(
    file: LocalFile,
    successCallBack: UploadSuccessCallBack,
    errorCallBack: UploadErrorCallBack,
    cancelToken: CancelToken | undefined,
    { isCompressImg = true }: { isCompressImg?: boolean } = {},
  ): Promise<boolean> {
    const report = (error: LogicError): false => {
      BaseUploadFile.call(() => errorCallBack(error));
      return false;
    };

    let bytes: Uint8Array;
    // the photo is read once, here; a page may release it meanwhile
    const done = LocalFile.hold(file.path);
    try {
      bytes = isCompressImg ? await UploadApi.compressFile(file) : await file.bytes();
    } catch (error) {
      DebugLog.log(`图片处理失败: ${String(error)}`);
      return report(new LogicError(UploadErrorCode.failed, IMAGE_FAILED_TEXT));
    } finally {
      done();
    }

    const request = new UploadFormDataRequestModel();
    request.fileName = file.name;
    request.cancelToken = cancelToken;
    let target: UploadFormDataModel | undefined;
    try {
      target = (await request.requestData()).uploadFormDataModel;
    } catch (error) {
      if (error instanceof LogicError) return report(error);
      // an answer without a readable target object
      DebugLog.log(`上传地址无法读取: ${String(error)}`);
      return report(new LogicError(UploadErrorCode.failed, noTargetText));
    }
    if (!target) return report(new LogicError(UploadErrorCode.failed, noTargetText));
    return BaseUploadFile._putFileData(target, bytes, successCallBack, errorCallBack, cancelToken);
  }

  static async _putFileData(
    target: UploadFormDataModel,
    bytes: Uint8Array,
    successCallBack: UploadSuccessCallBack,
    errorCallBack: UploadErrorCallBack,
    cancelToken: CancelToken | undefined,
  ): Promise<boolean> {
    const report = (error: LogicError): false => {
      BaseUploadFile.call(() => errorCallBack(error));
      return false;
    };
    if (!target.uploadUrl) return report(new LogicError(UploadErrorCode.failed, noTargetText));

    let status: string;
    try {
      status = await UploadApi.putFile(target.uploadUrl, bytes, target.contentType ?? '', cancelToken);
    } catch (error) {
      if (error instanceof UploadPutError && error.cancelled) {
        return report(new LogicError(UploadErrorCode.cancelled, '上传已取消'));
      }
      const code =
        error instanceof UploadPutError && error.status !== undefined
          ? String(error.status)
          : UploadErrorCode.failed;
      return report(new LogicError(code, '上传失败！'));
    }
    if (status !== '200') return report(new LogicError(status, `上传失败，服务器应答 ${status}`));
    BaseUploadFile.call(() => successCallBack(target.publicUrl ?? ''));
    return true;
  }

  /** A page callback that throws must not turn the upload's answer into a rejection. */
  private static call(callback: () => void): void {
    try {
      callback();
    } catch (error) {
      DebugLog.log(`upload callback failed: ${String(error)}`);
    }
  }
}
