import { useEffect, useRef } from 'react';

import { jobFromAlert } from '../../../emergency/community';
import { useAppSelector, type HelperJob } from '../../../state';
import { nextJobOffer } from './incomingJob';

/**
 * While online without a job, offers the next job offer among this phone's alerts (the
 * app's alert session brings them and announces each once); each offer is made once.
 */
export function useIncomingJobs(isListening: boolean, onJob: (job: HelperJob) => void): void {
  const alerts = useAppSelector((s) => s.community.alerts);
  const offered = useRef(new Set<string>());
  const onJobRef = useRef(onJob);
  useEffect(() => {
    onJobRef.current = onJob;
  });

  useEffect(() => {
    if (!isListening) return;
    const offer = nextJobOffer(alerts, offered.current);
    const job = offer ? jobFromAlert(offer) : null;
    if (!offer || !job) return;
    offered.current.add(offer.alertId);
    onJobRef.current(job);
  }, [alerts, isListening]);
}
