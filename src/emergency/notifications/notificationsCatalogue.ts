/*
 * Gives the wording of the notifications in English and Hindi: the channel names, button labels,
 * titles and bodies. The whole table is registered once under the name 'notifications', and text
 * is looked up by key. Both language blocks carry the same keys, so a key added, renamed or
 * removed in one has to change in the other too.
 */
import { defineCatalogue } from '../../i18n';

/**
 * Some texts depend on each other. The shortcut body quotes the label in buttonSendSos, so
 * rewording the button means rewording that body in the same language. The countdown length is
 * written out as 5 seconds in shortcutBody and voiceWakeBody, not filled in from a setting. The
 * {{keyword}} placeholder in voiceWakeTitle must keep its exact spelling in both languages, or the
 * heard word has no place to go.
 */
export const notificationsCatalogue = defineCatalogue('notifications', {
  en: {
    channelSos: 'SOS alerts',
    channelSosAlerts: 'Someone needs help',
    channelSosAlertsDescription: 'SOS alerts from your circle and from people near you.',
    channelJobOffers: 'Helper job offers',
    channelJobOffersDescription: 'SOS jobs near you while you are online as a helper.',
    channelShortcut: 'Quick SOS shortcut',
    channelShortcutDescription: 'A pinned notice that opens the SOS countdown in one tap.',
    channelListening: 'Voice SOS listening',
    channelListeningDescription:
      'Shown while TAVIK listens for distress words; it hears them only while the app is open.',
    buttonSendSos: 'Send SOS',
    buttonImSafe: "I'm safe",
    shortcutTitle: 'TAVIK SOS is one tap away',
    shortcutBody:
      'Tap "Send SOS" to open the 5-second SOS countdown. You can still cancel it there.',
    listeningTitle: 'TAVIK is listening',
    listeningBody: 'Say "help", "bachao", or "madad" to fire an SOS.',
    voiceWakeTitle: 'Heard "{{keyword}}", opening SOS',
    voiceWakeBody: 'Tap to confirm or cancel the 5-second countdown.',
    journeyCheckTitle: 'Are you safe?',
    journeyCheckBody: 'Your Safe Mode arrival time has passed. Tap to open your journey.',
  },
  hi: {
    channelSos: 'SOS अलर्ट',
    channelSosAlerts: 'किसी को मदद चाहिए',
    channelSosAlertsDescription: 'आपके सर्कल से और आपके पास के लोगों से आए SOS अलर्ट।',
    channelJobOffers: 'मददगार के लिए SOS काम',
    channelJobOffersDescription: 'जब आप मददगार के रूप में ऑनलाइन हों, तब आपके पास के SOS काम।',
    channelShortcut: 'झटपट SOS शॉर्टकट',
    channelShortcutDescription: 'पिन की गई सूचना, जो एक टैप में SOS की उलटी गिनती खोलती है।',
    channelListening: 'आवाज़ से SOS — सुनते समय',
    channelListeningDescription:
      'जब TAVIK मदद के शब्द सुन रहा होता है तब दिखता है; वह इन्हें सिर्फ़ ऐप खुला होने पर सुनता है।',
    buttonSendSos: 'SOS भेजें',
    buttonImSafe: 'मैं सुरक्षित हूँ',
    shortcutTitle: 'TAVIK SOS बस एक टैप दूर है',
    shortcutBody:
      '5 सेकंड की SOS उलटी गिनती खोलने के लिए "SOS भेजें" पर टैप करें। वहाँ आप चाहें तो इसे रद्द कर सकते हैं।',
    listeningTitle: 'TAVIK सुन रहा है',
    listeningBody: 'SOS भेजने के लिए "help", "बचाओ" या "मदद" बोलें।',
    voiceWakeTitle: '"{{keyword}}" सुना, SOS खुल रहा है',
    voiceWakeBody: 'टैप करें: 5 सेकंड की उलटी गिनती पक्की करें या रद्द करें।',
    journeyCheckTitle: 'क्या आप सुरक्षित हैं?',
    journeyCheckBody: 'Safe Mode में पहुँचने का समय निकल गया है। अपनी यात्रा खोलने के लिए टैप करें।',
  },
});
