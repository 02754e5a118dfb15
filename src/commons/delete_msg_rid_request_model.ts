import { MsgRidRequestModel } from './msg_rid_request_model';

/** Removes the push registration id of this phone. */
export class DeleteMsgRidRequestModel extends MsgRidRequestModel {
  get urlPath(): string {
    return '/msg/rid/delete';
  }
}
