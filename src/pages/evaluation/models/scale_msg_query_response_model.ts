/** The result texts and pictures of one questionnaire scale. */
export class ScaleMsgQueryResponseModel {}
