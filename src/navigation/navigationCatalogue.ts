import { defineCatalogue } from '../i18n';

/** Tab labels and the titles of the screens that show a header. */
export const navigationCatalogue = defineCatalogue('navigation', {
  en: {
    tabHome: 'Home',
    tabSafety: 'Safety',
    tabSettings: 'Settings',
    incidentDetails: 'Incident details',
    emergencyContacts: 'Emergency contacts',
    addContact: 'Add contact',
    editProfile: 'Edit profile',
    becomeHelper: 'Become a helper',
    helperDashboard: 'Helper dashboard',
    withdrawEarnings: 'Withdraw earnings',
    verifyIdentity: 'Verify your identity',
    notifications: 'Notifications',
    profile: 'Profile',
    friends: 'Friends',
    sosHistory: 'SOS history',
    about: 'About TAVIK',
    keepAlive: 'Keep TAVIK working',
    backTo: 'Back to {{title}}',
    back: 'Back',
  },
  hi: {
    tabHome: 'होम',
    tabSafety: 'सुरक्षा',
    tabSettings: 'सेटिंग्स',
    incidentDetails: 'घटना की जानकारी',
    emergencyContacts: 'इमरजेंसी संपर्क',
    addContact: 'संपर्क जोड़ें',
    editProfile: 'प्रोफ़ाइल बदलें',
    becomeHelper: 'मददगार बनें',
    helperDashboard: 'मददगार डैशबोर्ड',
    withdrawEarnings: 'कमाई निकालें',
    verifyIdentity: 'अपनी पहचान पक्की करें',
    notifications: 'सूचनाएँ',
    profile: 'प्रोफ़ाइल',
    friends: 'दोस्त',
    sosHistory: 'SOS हिस्ट्री',
    about: 'TAVIK के बारे में',
    keepAlive: 'TAVIK को चालू रखें',
    backTo: '{{title}} पर वापस जाएँ',
    back: 'वापस',
  },
});

/** The header titles, each read in the current language when accessed. */
export const screenTitles = navigationCatalogue.texts;
