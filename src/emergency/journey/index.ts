// The safe journey on the phone: what the backend and the phone's alarm are told.
// The one way in from outside this folder.
export {
  journeyAnswered,
  journeyEnded,
  journeyRestored,
  type JourneyOutcome,
  journeyStarted,
  newJourneyId,
} from './safeJourney';
