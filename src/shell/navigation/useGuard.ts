import { useMemo } from 'react';
import { useAppDispatch } from '../store/hooks';
import { createNavigationGuard } from './guard';

export function useGuard(options: Parameters<typeof createNavigationGuard>[1]) {
  const dispatch = useAppDispatch();
  // One guard, with its own blocking flag, per mounted container.
  return useMemo(() => createNavigationGuard((a) => dispatch(a), options), [dispatch]); // eslint-disable-line react-hooks/exhaustive-deps
}
