// The screen of every route. Screens not built yet come from ./placeholders.

export { SupportChatScreen } from '../screens/account/supportChat/SupportChatScreen';
export {
  NotificationsScreen,
  SafeJourneyStartScreen,
  SafeJourneyActiveScreen,
} from './placeholders';
