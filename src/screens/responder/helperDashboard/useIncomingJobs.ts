import { useEffect, useRef } from 'react';

import { jobFromAlert } from '../../../emergency/community';
import { useAppSelector, type HelperJob } from '../../../state';
import { nextJobOffer } from './incomingJob';

/**
 * Offers made in this run of the app. Kept past the dashboard's own life: an alert stays
 * open until its victim ends the SOS, and a job taken and completed (or declined) must not
 * be offered again when the dashboard opens anew.
 */
const offeredInThisRun = new Set<string>();

/**
 * While online without a job, offers the next job offer among this phone's alerts (the
 * app's alert session brings them and announces each once); each offer is made once.
 */
export function useIncomingJobs(isListening: boolean, onJob: (job: HelperJob) => void): void {
  const alerts = useAppSelector((s) => s.community.alerts);
  const onJobRef = useRef(onJob);
  useEffect(() => {
    onJobRef.current = onJob;
  });

  useEffect(() => {
    if (!isListening) return;
    const offer = nextJobOffer(alerts, offeredInThisRun);
    const job = offer ? jobFromAlert(offer) : null;
    if (!offer || !job) return;
    offeredInThisRun.add(offer.alertId);
    onJobRef.current(job);
  }, [alerts, isListening]);
}
