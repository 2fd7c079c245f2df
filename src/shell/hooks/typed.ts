import type { Dispatch } from 'redux';
import { useDispatch, useSelector } from 'react-redux';

import type { Action } from '../../core/actions/types';
import type { RootState } from '../../core/store/state';

/** `useSelector` that knows the whole state tree the features declare. */
export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<Dispatch<Action>>();
