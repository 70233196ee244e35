import { defineCatalogue } from '../i18n';

/** Android's location notice while the position is followed; true of each case. */
export const trackingCatalogue = defineCatalogue('tracking', {
  en: {
    sosTitle: 'SOS active: sharing your location',
    sosBody:
      'TAVIK keeps your position up to date, even with the screen off, until you end the SOS.',
    journeyTitle: 'Safe journey: following your location',
    journeyBody:
      'TAVIK keeps your position up to date, even with the screen off, until you arrive.',
    responseTitle: 'Responding to an SOS',
    responseBody:
      'TAVIK shares your position with the person you are going to help, even with the screen off, until you arrive.',
  },
  hi: {
    sosTitle: 'SOS चालू है: आपकी लोकेशन भेजी जा रही है',
    sosBody: 'SOS बंद करने तक TAVIK आपकी लोकेशन अपडेट करता रहेगा, स्क्रीन बंद होने पर भी।',
    journeyTitle: 'सुरक्षित सफ़र: आपकी लोकेशन देखी जा रही है',
    journeyBody: 'पहुँचने तक TAVIK आपकी लोकेशन अपडेट करता रहेगा, स्क्रीन बंद होने पर भी।',
    responseTitle: 'SOS का जवाब दे रहे हैं',
    responseBody:
      'पहुँचने तक TAVIK आपकी लोकेशन उस व्यक्ति को भेजता रहेगा जिसकी मदद के लिए आप जा रहे हैं, स्क्रीन बंद होने पर भी।',
  },
});
