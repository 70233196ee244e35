import { useEffect, useState } from 'react';

import { useAppSelector } from '../../../state';
import { fetchCrimeReports } from './safetyIntelligence';

export interface CrimeReports {
  isOn: boolean;
  setOn: (next: boolean) => void;
  count: number | null;
  isLoading: boolean;
}

interface Answer {
  /** The position the count is for. */
  key: string;
  count: number;
}

/** Reads again whenever the position moves while the switch is on; only the newest read counts. */
export function useCrimeReports(): CrimeReports {
  const latitude = useAppSelector((s) => s.sos.currentLocation?.latitude ?? null);
  const longitude = useAppSelector((s) => s.sos.currentLocation?.longitude ?? null);
  const [isOn, setIsOn] = useState(false);
  const [answer, setAnswer] = useState<Answer | null>(null);
  const key = `${latitude},${longitude}`;

  useEffect(() => {
    if (!isOn) return;
    const point = latitude !== null && longitude !== null ? { latitude, longitude } : null;
    // A read overtaken by a newer one, or outliving the switch or the screen, is dropped.
    let isCurrent = true;
    void fetchCrimeReports(point).then((summary) => {
      if (isCurrent) setAnswer({ key: `${latitude},${longitude}`, count: summary.count30d });
    });
    return () => {
      isCurrent = false;
    };
  }, [isOn, latitude, longitude]);

  const setOn = (next: boolean) => {
    setIsOn(next);
    if (!next) setAnswer(null);
  };

  const isLoading = isOn && answer?.key !== key;
  return { isOn, setOn, count: isOn && !isLoading ? (answer?.count ?? null) : null, isLoading };
}
