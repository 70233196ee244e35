/*
 * Supplies the English and Hindi wording for an SOS that has not reached the server: the offer to
 * send an SMS and what to say after trying. The text helper pairs a title key with a body key by
 * the composer's outcome, and passes the number of recipients for the ready message. The bodies
 * for cases where no message could be prepared end by pointing to a 112 call.
 */
import { defineCatalogue } from '../../../i18n';

/**
 * Both languages carry the same keys, so a new text needs an entry in each. The _one and _other
 * endings are plural forms of one key: callers ask for messageReadyBody with a count, and in
 * English 1 picks _one while 3 picks _other.
 */
export const emergencyActionsCatalogue = defineCatalogue('emergencyActions', {
  en: {
    sendBySms: 'Send by SMS',
    smsOffer:
      'Your SOS has not reached the TAVIK server yet. A text message works without mobile data.',
    noContactsTitle: 'No emergency contacts',
    noContactsBody: 'Add one under Profile → Emergency contacts. Call 112 if you are in danger.',
    messageReadyTitle: 'Message ready',
    messageReadyBody_one:
      'Your messaging app is open with the text for your contact. Press send there.',
    messageReadyBody_other:
      'Your messaging app is open with the text for {{count}} contacts. Press send there.',
    unavailableTitle: 'SMS not available here',
    unavailableBody: 'This device cannot send text messages. Call 112 if you are in danger.',
    failedTitle: 'Could not open messages',
    failedBody: 'Your messaging app did not open. Call 112 if you are in danger.',
  },
  hi: {
    sendBySms: 'SMS से भेजें',
    smsOffer: 'आपका SOS अभी TAVIK सर्वर तक नहीं पहुँचा है। SMS मोबाइल डेटा के बिना भी जाता है।',
    noContactsTitle: 'कोई इमरजेंसी संपर्क नहीं',
    noContactsBody: 'प्रोफ़ाइल → इमरजेंसी संपर्क में जाकर एक संपर्क जोड़ें। ख़तरे में हों तो 112 पर कॉल करें।',
    messageReadyTitle: 'मैसेज तैयार है',
    // Only reached with at least one contact; Hindi's "one" form covers 1 here.
    messageReadyBody_one: 'आपके मैसेज ऐप में आपके संपर्क के लिए मैसेज लिखा हुआ खुला है। उसे वहीं से भेजें।',
    messageReadyBody_other: 'आपके मैसेज ऐप में {{count}} संपर्कों के लिए मैसेज लिखा हुआ खुला है। उसे वहीं से भेजें।',
    unavailableTitle: 'यहाँ से SMS नहीं भेजा जा सकता',
    unavailableBody: 'यह डिवाइस SMS नहीं भेज सकता। ख़तरे में हों तो 112 पर कॉल करें।',
    failedTitle: 'मैसेज ऐप नहीं खुला',
    failedBody: 'आपका मैसेज ऐप नहीं खुला। ख़तरे में हों तो 112 पर कॉल करें।',
  },
});
