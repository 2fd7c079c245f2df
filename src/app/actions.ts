// The one flat index of every feature's action creators, for the wiring and its tests; screens
// import creators from their own feature's actions.ts.
export * from '../auth/actions';
export * from '../customers/actions';
export * from '../orders/actions';
export * from '../partners/actions';
export * from '../work/actions';
