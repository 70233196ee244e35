/*
 * Holds the wording of the helper identity check in English and Hindi, from the intro and the
 * three numbered steps to the submit button and the verified state. There is no logic here: both
 * tables go to `defineCatalogue` under one name, and screens read the result through
 * `helperVerificationTexts`.
 */
import { defineCatalogue } from '../../../i18n';

/**
 * Both languages carry the same keys, so a text added, renamed or dropped in one needs the same in
 * the other. The step numbers are part of the strings, so a new order of steps means renumbering
 * both tables. `selfieNote` and `lockNote` tell the user what leaves the phone and must change
 * together with what is submitted. The twelve digits named in the placeholder match
 * `AADHAAR_LENGTH`.
 */
export const helperVerificationCatalogue = defineCatalogue('helperVerification', {
  en: {
    title: 'Become a TAVIK helper',
    intro:
      'Complete a one-time ID check; a TAVIK reviewer approves it. Payouts are not live yet; your earnings are recorded.',
    aadhaarStep: '1. Aadhaar details',
    aadhaarNumber: 'Aadhaar number',
    aadhaarPlaceholder: '12-digit number',
    uploadAadhaar: 'Upload Aadhaar photo',
    selfieStep: '2. Live selfie',
    selfieNote: 'Stays on this phone: it is not sent with your application yet.',
    takeSelfie: 'Take selfie',
    addressStep: '3. Address',
    address: 'Current address',
    addressPlaceholder: 'Street, area, city, PIN',
    lockNote:
      'Your Aadhaar number goes to the TAVIK server, readable only by you and TAVIK reviewers; users you help never see it. The photos and address stay on this phone.',
    cameraNeeded: 'Camera needed',
    cameraNeededBody: 'We need camera access for the live selfie check.',
    submitting: 'Submitting…',
    submit: 'Submit for verification',
    verified: "You're verified",
    verifiedBody: 'You can switch helper mode on from the dashboard.',
    openDashboard: 'Open dashboard',
  },
  hi: {
    title: 'TAVIK मददगार बनें',
    intro:
      'एक बार ID की जाँच पूरी करें; TAVIK की जाँच टीम इसे मंज़ूर करती है। पेमेंट अभी शुरू नहीं हुए हैं; आपकी कमाई दर्ज हो रही है।',
    aadhaarStep: '1. आधार की जानकारी',
    aadhaarNumber: 'आधार नंबर',
    aadhaarPlaceholder: '12 अंकों का नंबर',
    uploadAadhaar: 'आधार की फ़ोटो अपलोड करें',
    selfieStep: '2. लाइव सेल्फ़ी',
    selfieNote: 'यह इसी फ़ोन पर रहती है: अभी आपके आवेदन के साथ नहीं भेजी जाती।',
    takeSelfie: 'सेल्फ़ी लें',
    addressStep: '3. पता',
    address: 'अभी का पता',
    addressPlaceholder: 'गली, इलाका, शहर, पिन कोड',
    lockNote:
      'आपका आधार नंबर TAVIK सर्वर पर जाता है, जिसे सिर्फ़ आप और TAVIK की जाँच टीम पढ़ सकते हैं; जिनकी आप मदद करते हैं, वे इसे कभी नहीं देखते। फ़ोटो और पता इसी फ़ोन पर रहते हैं।',
    cameraNeeded: 'कैमरा चाहिए',
    cameraNeededBody: 'लाइव सेल्फ़ी जाँच के लिए हमें कैमरे की इजाज़त चाहिए।',
    submitting: 'भेज रहे हैं…',
    submit: 'वेरिफ़िकेशन के लिए भेजें',
    verified: 'आप वेरिफ़ाइड हैं',
    verifiedBody: 'आप डैशबोर्ड से मददगार मोड चालू कर सकते हैं।',
    openDashboard: 'डैशबोर्ड खोलें',
  },
});
