import { defineCatalogue } from '../i18n';

/** The failures the services report in words a screen shows as they are. */
export const errorsCatalogue = defineCatalogue('errors', {
  en: {
    signInStartFailed:
      'Could not start Google sign-in. Make sure the Google provider is enabled in Supabase.',
    signInMissingCode: 'Missing auth code in redirect URL.',
    signInFailed: 'Sign-in failed.',
    noUserWithUsername: 'No user found with username @{{username}}',
    friendRequestFailed: 'Could not send request.',
  },
  hi: {
    signInStartFailed:
      'Google से साइन-इन शुरू नहीं हो सका। पक्का करें कि Supabase में Google प्रोवाइडर चालू है।',
    signInMissingCode: 'रीडायरेक्ट URL में साइन-इन कोड नहीं है।',
    signInFailed: 'साइन-इन नहीं हो सका।',
    noUserWithUsername: '@{{username}} यूज़रनेम वाला कोई यूज़र नहीं मिला',
    friendRequestFailed: 'रिक्वेस्ट नहीं भेजी जा सकी।',
  },
});
