import { useDispatch, useSelector, useStore } from 'react-redux';
import type { RootState } from './reducers';
import type { AppDispatch, AppStore } from './store';

/** The store's hooks with its state and dispatch types bound, so screens never annotate a selector. */
export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppStore = useStore.withTypes<AppStore>();
