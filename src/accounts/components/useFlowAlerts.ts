import { useEffect, useMemo, useRef, useState } from 'react';
import { addBackHandler, pressBack } from '../../platform/backButton';
import { alert } from '../../shell/components/alert';
import { makeFlowAlert, type ShowFlowAlert } from '../flowHost';

/** A screen's busy flag (its spinner) and its alert, which turns the flag off first. */
export function useFlowAlerts(): { busy: boolean; setBusy(busy: boolean): void; showAlert: ShowFlowAlert } {
  const [busy, setBusyState] = useState(false);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const ops = useMemo(() => {
    const setBusy = (value: boolean) => {
      if (live.current) setBusyState(value);
    };
    return { setBusy, showAlert: makeFlowAlert(setBusy) };
  }, []);
  return { busy, ...ops };
}

export { useLater } from '../../shell/components/useLater';

export const MODAL_CLOSED_TEXT = 'Modal has been closed.';

/**
 * The `onRequestClose` of a modal layer. On Android a shown `Modal` takes the back key itself, so
 * no back handler hears it: it is handed to them here, where the layer's own handler answers.
 */
export function modalBackKey(): void {
  pressBack();
}

/** While a modal layer shows, the back button leaves it open and says so. */
export function useModalBack(visible: boolean): void {
  useEffect(() => {
    if (!visible) return undefined;
    return addBackHandler(() => {
      alert(MODAL_CLOSED_TEXT);
      return true;
    });
  }, [visible]);
}

/** While an overlay shows, the back button closes it rather than the screen beneath. */
export function useBackCloses(visible: boolean, close: () => void): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!visible) return undefined;
    return addBackHandler(() => {
      latest.current();
      return true;
    });
  }, [visible]);
}
