import { useEffect, useRef } from 'react';
import { addBackHandler } from '../../platform/backButton';
import { dialogs, tapOutside } from '../../shell/components/alert';

export { useLater } from '../../shell/components/useLater';

export interface BackState {
  /** a spinner shows: the back button does nothing */
  busy: boolean;
  /** closes an open calendar or picker; true when one was open */
  closeOverlay?: () => boolean;
}

/**
 * The back button while this screen lives: a closable alert or an open overlay closes first, a
 * spinner or an alert that cannot be dismissed keeps everything as it is; otherwise the screens'
 * usual back handling runs.
 */
export function useScreenBack(state: BackState): void {
  const latest = useRef(state);
  latest.current = state;
  useEffect(
    () =>
      addBackHandler(() => {
        const front = dialogs()[0];
        if (front) {
          if (front.kind === 'alert' && front.cancelable) tapOutside(front.id);
          return true;
        }
        if (latest.current.busy) return true;
        return latest.current.closeOverlay?.() === true;
      }),
    [],
  );
}
