import { useEffect, useRef, useState } from 'react';

import { checkBreaches, type BreachCheckResult } from './safetyIntelligence';

export interface BreachCheck {
  isMonitoring: boolean;
  setMonitoring: (next: boolean) => void;
  isScanning: boolean;
  result: BreachCheckResult | null;
}

/**
 * One check per screen: it starts whenever monitoring is on, an address is known and
 * nothing is held yet; its result is kept across switching off and on again.
 */
export function useBreachCheck(email: string): BreachCheck {
  const [isMonitoring, setMonitoring] = useState(false);
  const [result, setResult] = useState<BreachCheckResult | null>(null);
  const isChecking = useRef(false);
  const isMounted = useRef(true);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  const hasAddress = email.trim() !== '';
  // A check only ever runs under exactly these conditions, so they are the scanning flag.
  const isScanning = isMonitoring && result === null && hasAddress;

  useEffect(() => {
    if (!isScanning || isChecking.current) return;
    isChecking.current = true;
    void checkBreaches(email).then((checked) => {
      isChecking.current = false;
      if (isMounted.current) setResult(checked);
    });
  }, [isScanning, email]);

  return { isMonitoring, setMonitoring, isScanning, result };
}
