/** Width-to-height ratio of a normal test strip photo. */
export const NORMAL_STRIP_ASPECT = 16.531;
/** Width-to-height ratio of a semi-quantitative test strip photo. */
export const STRONG_STRIP_ASPECT = 4.898;
