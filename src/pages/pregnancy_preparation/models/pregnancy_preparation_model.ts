/** One day of tracking data. */
export class PregnancyPreparationModel {}
