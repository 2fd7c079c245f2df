// The one flat index of action creators; screens import creators from here only.
export * from '../auth/actions';
export * from '../customers/actions';
export * from '../orders/actions';
export * from '../partners/actions';
export * from '../work/actions';
