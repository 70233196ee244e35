// Live location during an SOS.
// The one way in from outside this folder.
export {
  publishLiveLocation,
  publishResponderPosition,
  subscribeLiveLocation,
} from './liveLocation';
export { checkLivePosition } from './liveLocationPayload';
export type {
  LiveLocationPublisher,
  LivePosition,
  LiveResponder,
  PublishOutcome,
} from './liveLocationTypes';
