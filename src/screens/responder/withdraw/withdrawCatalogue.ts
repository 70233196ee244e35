/*
 * Holds the withdrawal wording in English and Hindi, which `withdrawRules` reads through this
 * catalogue's `t` and `texts`.
 */
import { defineCatalogue } from '../../../i18n';

/**
 * Both languages carry the same keys and the same placeholders. The names inside the double braces
 * must match the arguments passed to `t`: `queued` needs `upiId` and `amount`, and the amount
 * arrives already formatted, so 250 becomes "Withdraw ₹250" without a currency sign here.
 */
export const withdrawCatalogue = defineCatalogue('withdraw', {
  en: {
    processing: 'Processing…',
    withdrawAmount: 'Withdraw {{amount}}',
    payoutsNotLive: 'Payouts are not live yet',
    queued:
      'Payouts are not live yet; your earnings are recorded. Nothing was sent to {{upiId}}, and your {{amount}} stays in your earnings.',
    done: 'Done',
    available: 'Available to withdraw',
    minimum: 'Minimum withdrawal {{amount}}',
    upiId: 'UPI ID',
    demo: 'Demo payout. Production flow will use Razorpay Payouts with 0% commission.',
  },
  hi: {
    processing: 'प्रोसेस हो रहा है…',
    withdrawAmount: '{{amount}} निकालें',
    payoutsNotLive: 'पेमेंट अभी शुरू नहीं हुए हैं',
    queued:
      'पेमेंट अभी शुरू नहीं हुए हैं; आपकी कमाई दर्ज हो रही है। {{upiId}} पर कुछ नहीं भेजा गया, और आपके {{amount}} आपकी कमाई में ही रहेंगे।',
    done: 'ठीक है',
    available: 'निकालने के लिए उपलब्ध',
    minimum: 'कम से कम {{amount}} निकाल सकते हैं',
    upiId: 'UPI ID',
    demo: 'यह डेमो पेमेंट है। असली पेमेंट Razorpay Payouts से होगा, 0% कमीशन के साथ।',
  },
});
