import { readBool, readString, type JsonMap } from '../../../commons/json_reader';

/** The "data" of both SMS-code answers. */
export class VerificationCodeModel {
  /** Id of the account of that mobile number; the password reset sends it back. */
  userId: string | undefined;
  /** Result of a code check: true when the code is right. */
  status: boolean | undefined;

  static fromJson(json: JsonMap): VerificationCodeModel {
    const m = new VerificationCodeModel();
    m.userId = readString(json, 'userId', undefined);
    m.status = readBool(json, 'status', undefined);
    return m;
  }

  toJson(): JsonMap {
    return { userId: this.userId ?? null };
  }
}
