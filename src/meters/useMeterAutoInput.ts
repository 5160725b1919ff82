import { useCallback, useEffect, useRef, useState } from 'react';
import { createAutoInput, showAutoInputAlert, type AutoInputController, type AutoInputHost, type SectionKey } from './autoInput';
import { startVSM } from './VSMManager';

export type MeterAutoInputHost = Omit<AutoInputHost, 'setProcessing'>;

/**
 * The record screen's meter auto input: listens to the hand-over store from mount to unmount
 * (its own listener only) and keeps the spinner flag. The host is read anew at every outcome.
 */
export function useMeterAutoInput(host: MeterAutoInputHost): { autoInputProcessing: boolean; readFromVSM(section: SectionKey): void } {
  const [autoInputProcessing, setProcessing] = useState(false);
  const hostRef = useRef(host);
  const controller = useRef<AutoInputController | null>(null);

  useEffect(() => {
    hostRef.current = host;
  });

  useEffect(() => {
    const c = createAutoInput({
      units: () => hostRef.current.units(),
      setProcessing,
      fill: (outcome) => hostRef.current.fill(outcome),
      showAlert: (word) => (hostRef.current.showAlert ?? showAutoInputAlert)(word),
      start: (type) => (hostRef.current.start ?? startVSM)(type),
    });
    controller.current = c;
    return () => {
      c.dispose();
      controller.current = null;
    };
  }, []);

  const readFromVSM = useCallback((section: SectionKey) => controller.current?.readFromVSM(section), []);
  return { autoInputProcessing, readFromVSM };
}
