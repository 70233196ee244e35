export const settingsTexts = {
  title: 'Settings',
  profile: 'Profile',
  editProfile: 'Edit profile',
  emergencyContacts: 'Emergency contacts',
  privacy: 'Privacy',
  notifications: 'Smart notifications',
  vibration: 'Vibrate on nearby alerts',
  location: 'Location sharing',
  locationValue: 'While the app is open · sent only to the TAVIK server',
  keepAlive: 'Keep TAVIK working',
  keepAliveValue: 'Battery, autostart and Do Not Disturb for your phone',
  circle: 'Circle',
  manageCircle: 'Manage your circle',
  addPeople: 'Add people to circle',
  addPeopleValue: 'Search by username or name',
  help: 'Help',
  support: 'Chat with support',
  supportValue: 'TAVIK Assistant — automatic replies',
  about: 'About TAVIK',
  aboutValue: 'What we do, who we are',
  account: 'Account',
  signOut: 'Sign out',
  permissionDenied: 'Permission denied',
  permissionDeniedBody: 'Enable notifications in system settings to receive alerts.',
} as const;

export function handleValue(username: string | null | undefined): string {
  return username ? `@${username}` : 'Set up your handle';
}

export function contactsCountText(count: number): string {
  return `${count} ${count === 1 ? 'contact' : 'contacts'}`;
}

export function circleCountText(count: number): string {
  return `${count} ${count === 1 ? 'friend' : 'friends'} in your circle`;
}

export function notificationsValue(isOn: boolean): string {
  return isOn ? 'Push for SOS, helpers, and circle activity' : "Off — you won't be notified";
}

export function vibrationValue(isOn: boolean): string {
  return isOn ? 'Buzz when help is needed within 2 km' : 'Off — no buzz on incoming alerts';
}

export function versionLine(version: string): string {
  return `Version ${version}`;
}
