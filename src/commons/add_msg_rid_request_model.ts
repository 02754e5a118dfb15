import { MsgRidRequestModel } from './msg_rid_request_model';

/** Registers the push registration id of this phone. */
export class AddMsgRidRequestModel extends MsgRidRequestModel {
  get urlPath(): string {
    return '/msg/rid/add';
  }
}
