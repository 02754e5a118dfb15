/** The indicator explanations. */
export class ReadyPregnancyCommonSenseModel {}
