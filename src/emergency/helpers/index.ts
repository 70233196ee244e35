// The helper's live row and the victim's profile for a responder.
// The one way in from outside this folder.
export {
  type HelperState,
  readHelperState,
  readVictimProfile,
  setHelperOffline,
  upsertHelperLive,
  type VictimProfile,
} from './helperLive';
export { type HelperRating, readMyRating } from './helperRating';
