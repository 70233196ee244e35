/*
 * Holds the English and Hindi wording of the ID screen, its two alerts and the notice shown during
 * a review. The submit button's labels are not here: the screen borrows the footer of the helper
 * form, and they come from that catalogue.
 */
import { defineCatalogue } from '../../../i18n';

/**
 * The keys match across both languages and must stay that way. The photo text has a slot for the
 * kind, so with Aadhaar the English one reads "Upload a clear photo of your Aadhaar card"; the
 * slot's name must survive translation. The body of the submitted alert quotes the review status
 * word for word, so a change to that status has to be repeated there in each language. The lock
 * note says the photo stays on the phone, which holds as long as the upload is given only the
 * profile, kind and number.
 */
export const idVerificationCatalogue = defineCatalogue('idVerification', {
  en: {
    underReview: 'Under review',
    underReviewBody:
      'A TAVIK reviewer is checking your ID. Helper mode opens once they approve it.',
    submittedTitle: 'Submitted for review',
    submittedBody:
      'A TAVIK reviewer checks your ID. Until they decide, your profile shows "Under review".',
    notSubmittedTitle: 'Not submitted',
    notSubmittedBody:
      'TAVIK could not be reached, so your ID was not sent. Check your connection and try again.',
    continue: 'Continue',
    title: 'Verify your identity',
    intro:
      'A TAVIK reviewer checks your ID before you can help others. Your ID number is used only for this review.',
    chooseKind: 'Choose ID type',
    aadhaar: 'Aadhaar',
    pan: 'PAN',
    aadhaarNumber: 'Aadhaar number',
    panNumber: 'PAN number',
    aadhaarPlaceholder: '12-digit number',
    photoBox: 'Upload a clear photo of your {{kind}} card',
    lockNote:
      'Your ID number is kept on the TAVIK server, readable only by you and TAVIK reviewers; the photo stays on this phone.',
  },
  hi: {
    underReview: 'जाँच चल रही है',
    underReviewBody: 'TAVIK की जाँच टीम आपकी ID देख रही है। उनकी मंज़ूरी मिलते ही मददगार मोड खुल जाएगा।',
    submittedTitle: 'जाँच के लिए भेज दिया',
    submittedBody:
      'TAVIK की जाँच टीम आपकी ID देखेगी। उनके फ़ैसले तक आपकी प्रोफ़ाइल पर "जाँच चल रही है" दिखेगा।',
    notSubmittedTitle: 'नहीं भेजा गया',
    notSubmittedBody:
      'TAVIK से जुड़ नहीं पाए, इसलिए आपकी ID नहीं भेजी गई। अपना इंटरनेट देखें और फिर से कोशिश करें।',
    continue: 'आगे बढ़ें',
    title: 'अपनी पहचान वेरिफ़ाई करें',
    intro:
      'दूसरों की मदद करने से पहले TAVIK की जाँच टीम आपकी ID देखती है। आपका ID नंबर सिर्फ़ इसी जाँच के लिए इस्तेमाल होता है।',
    chooseKind: 'ID का प्रकार चुनें',
    aadhaar: 'आधार',
    pan: 'PAN',
    aadhaarNumber: 'आधार नंबर',
    panNumber: 'PAN नंबर',
    aadhaarPlaceholder: '12 अंकों का नंबर',
    photoBox: 'अपने {{kind}} कार्ड की साफ़ फ़ोटो अपलोड करें',
    lockNote:
      'आपका ID नंबर TAVIK सर्वर पर रखा जाता है, जिसे सिर्फ़ आप और TAVIK की जाँच टीम पढ़ सकते हैं; फ़ोटो इसी फ़ोन पर रहती है।',
  },
});
