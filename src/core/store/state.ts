/**
 * The whole state tree as screens see it. Each feature adds its slices to this interface from its
 * own slice file, so screens can read other features' fields without importing the composition
 * root; `src/app/store.ts` checks that the composed reducer matches it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RootState {}
