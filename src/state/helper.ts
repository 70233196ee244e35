/*
 * Keeps a helper's standing, earnings and the one job in hand. A job enters with status
 * 'incoming', moves on through status changes, and leaves together with its status when it is
 * declined or completed or when the helper goes offline. Rewards collect in the pending sum until
 * they are withdrawn or settled. Updates that change nothing hand back the same state object,
 * which the root reducer reads as no change.
 */
import { createSlice, patch } from './createSlice';
import type { HelperJob } from '../domain/records';

export type HelperVerification = 'unverified' | 'verified';
export type JobStatus = 'idle' | 'incoming' | 'accepted' | 'arrived';

export interface HelperState {
  /** Online as a helper. */
  mode: boolean;
  verification: HelperVerification;
  /** Average rating. */
  rating: number;
  totalJobs: number;
  livesSaved: number;
  /** Whole rupees settled. */
  balance: number;
  /** Whole rupees earned, not yet withdrawn. */
  pendingBalance: number;
  currentJob: HelperJob | null;
  jobStatus: JobStatus;
}

export const initialHelperState: HelperState = {
  mode: false,
  verification: 'unverified',
  rating: 4.9,
  totalJobs: 0,
  livesSaved: 0,
  balance: 0,
  pendingBalance: 0,
  currentJob: null,
  jobStatus: 'idle',
};

/**
 * Clears job and status as a pair, so that no status outlives its job.
 */
const offDuty = { currentJob: null, jobStatus: 'idle' } as const;

export const helperSlice = createSlice(initialHelperState, {
  helperHydrated: (state: HelperState, stored: HelperState): HelperState => stored,

  // Going offline also drops the job in hand; going online leaves job and status as they are.
  helperModeSet: (state: HelperState, mode: boolean): HelperState =>
    patch(state, mode ? { mode } : { mode, ...offDuty }),

  helperVerificationSet: (state: HelperState, verification: HelperVerification): HelperState =>
    patch(state, { verification }),

  incomingJobReceived: (state: HelperState, job: HelperJob): HelperState =>
    patch(state, { currentJob: job, jobStatus: 'incoming' }),

  /** The victim's number, readable once the user has responded. */
  jobVictimPhoneLearned: (
    state: HelperState,
    learned: { jobId: string; phone: string },
  ): HelperState => {
    const job = state.currentJob;
    // News about another job, an empty number or the number already held leaves the state
    // identical.
    if (!job || job.id !== learned.jobId || !learned.phone || job.user.phone === learned.phone) {
      return state;
    }
    return { ...state, currentJob: { ...job, user: { ...job.user, phone: learned.phone } } };
  },

  /** Where the victim is now, as the backend answered the responder on the way. */
  jobVictimMoved: (
    state: HelperState,
    moved: { jobId: string; location: { latitude: number; longitude: number } },
  ): HelperState => {
    const job = state.currentJob;
    if (!job || job.id !== moved.jobId) return state;
    const { latitude, longitude } = moved.location;
    // Compared by value, because a freshly built job object would count as a change even at the
    // same spot.
    if (job.location.latitude === latitude && job.location.longitude === longitude) return state;
    return { ...state, currentJob: { ...job, location: { ...job.location, latitude, longitude } } };
  },

  // 'declined' is only an input: it is stored as 'idle' with no job.
  jobStatusChanged: (state: HelperState, status: JobStatus | 'declined'): HelperState =>
    patch(state, status === 'declined' ? offDuty : { jobStatus: status }),

  jobCompleted: (
    state: HelperState,
    payload: { reward: number; lifeSaved: boolean },
  ): HelperState =>
    patch(state, {
      totalJobs: state.totalJobs + 1,
      livesSaved: state.livesSaved + (payload.lifeSaved ? 1 : 0),
      pendingBalance: state.pendingBalance + payload.reward,
      ...offDuty,
    }),

  // Stops at zero: withdrawing 300 from 200 pending leaves 0, not -100.
  earningsWithdrawn: (state: HelperState, amount: number): HelperState =>
    patch(state, { pendingBalance: Math.max(0, state.pendingBalance - amount) }),

  settledToBalance: (state: HelperState): HelperState =>
    patch(state, { balance: state.balance + state.pendingBalance, pendingBalance: 0 }),
});
