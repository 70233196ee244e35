/**
 * What the phone's location service is there for, kept in storage so that it survives the
 * process: the user's own SOS (armed or sent) and the SOS this phone is responding to.
 * The background task reads it with no screen and no store; the app restores it at start.
 */
import { isNumber, isRecord, isString, nullable, shape } from './check';
import type { HelperJob, SOSRecord } from './records';
import { isAddressedPoint, isSOSRecord } from './shapes';

export interface ResponseDuty {
  job: HelperJob;
}

export interface TrackingDuties {
  sos: SOSRecord | null;
  /** Until the responder arrives or the response ends. */
  response: ResponseDuty | null;
}

export const NO_DUTIES: TrackingDuties = { sos: null, response: null };

/** An SOS alerts for 15 minutes; past that nothing is left to report for it. */
export const SOS_DUTY_MS = 15 * 60 * 1000;

const isJobUser = shape<HelperJob['user']>({
  id: isString,
  name: isString,
  photoUri: nullable(isString),
  phone: isString,
});

const isHelperJob = shape<HelperJob>({
  id: isString,
  user: isJobUser,
  location: isAddressedPoint,
  distanceMeters: isNumber,
  etaSeconds: isNumber,
  reward: isNumber,
  createdAt: isNumber,
});

const isResponseDuty = shape<ResponseDuty>({ job: isHelperJob });

/** The stored value read back; anything malformed reads as no duty. */
export function readTrackingDuties(value: unknown): TrackingDuties {
  if (!isRecord(value)) return NO_DUTIES;
  const sos = isSOSRecord(value.sos) && value.sos.status === 'active' ? value.sos : null;
  const response = isResponseDuty(value.response) ? value.response : null;
  return sos === null && response === null ? NO_DUTIES : { sos, response };
}

/**
 * The duties still owed at `now`: an SOS or a response past its 15 minutes serves nobody.
 * The same object when nothing changed.
 */
export function dutiesAt(duties: TrackingDuties, now: number): TrackingDuties {
  const sos = duties.sos && now - duties.sos.timestamp < SOS_DUTY_MS ? duties.sos : null;
  const response =
    duties.response && now - duties.response.job.createdAt < SOS_DUTY_MS ? duties.response : null;
  if (sos === duties.sos && response === duties.response) return duties;
  return sos === null && response === null ? NO_DUTIES : { sos, response };
}

export const hasDuties = (duties: TrackingDuties): boolean =>
  duties.sos !== null || duties.response !== null;

/** The user's own SOS outranks a response in the service's notice. */
export function dutyPurpose(duties: TrackingDuties): 'sos' | 'response' | null {
  if (duties.sos) return 'sos';
  if (duties.response) return 'response';
  return null;
}
