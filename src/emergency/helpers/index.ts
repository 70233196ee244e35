// Nearest helpers, the helper's live row and the job feed.
// The one way in from outside this folder.
export {
  type IncomingSOSRow,
  parseIncomingSOSRow,
  readVictimProfile,
  setHelperOffline,
  subscribeIncomingSOS,
  upsertHelperLive,
  type VictimProfile,
} from './helperLive';
export { countHelpersNearby } from './nearbyHelpers';
