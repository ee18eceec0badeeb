/** A month's mean or total is shown only when at most this many of its days lack the value. */
export const MAX_MISSING_DAYS = 10;
