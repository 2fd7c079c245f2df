/**
 * How long the app gives one request before it counts as unanswered, by kind. The reference
 * server lets picture uploads run past its normal request bound on this account. Plain data, no
 * imports: both sides load it.
 */
export const APP_TIME_LIMITS = { readMs: 20_000, writeMs: 20_000, uploadMs: 90_000 } as const;
