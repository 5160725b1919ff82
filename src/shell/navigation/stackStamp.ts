import { createContext, useContext } from 'react';
import type { NavigateSource } from '../store/actionTypes';

// The tab stamp of the stack a screen is drawn in, so a screen can address its bus events to the
// screens of its own stack only (the same screen may be mounted in the main and the menu stack).
export const StackStampContext = createContext<NavigateSource | undefined>(undefined);

export function useStackStamp(): NavigateSource | undefined {
  return useContext(StackStampContext);
}
