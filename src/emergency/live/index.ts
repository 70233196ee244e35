// Live location during an SOS.
// The one way in from outside this folder.
export { publishLiveLocation, subscribeLiveLocation } from './liveLocation';
export { checkLivePosition } from './liveLocationPayload';
export type { LiveLocationPublisher, LivePosition, LiveResponder } from './liveLocationTypes';
