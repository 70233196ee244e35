/**
 * The words of an alert's push in each language a recipient may choose. Pure, so
 * that the texts are tested as a table.
 */
export type PushLanguage = 'en' | 'hi';

export interface PushFacts {
  /** 'friend' for the victim's friends; anyone else was reached as someone nearby. */
  reason: string;
  victimFirstName: string | null;
  distanceM: number | null;
}

interface PushWords {
  title(isFriend: boolean, name: string | null): string;
  metres(m: number): string;
  kilometres(km: string): string;
  tapToRespond: string;
}

// Hindi: "को मदद चाहिए" reads the same for any gender, and a missing name becomes
// the oblique "किसी" ("someone") that the sentence needs.
const WORDS: Record<PushLanguage, PushWords> = {
  en: {
    title: (isFriend, name) =>
      isFriend
        ? `SOS: your friend ${name ?? 'Someone'} needs help`
        : `SOS: ${name ?? 'Someone'} needs help nearby`,
    metres: (m) => `${m} m away`,
    kilometres: (km) => `${km} km away`,
    tapToRespond: 'Tap to respond',
  },
  hi: {
    title: (isFriend, name) =>
      isFriend
        ? `SOS: ${name === null ? 'आपके एक दोस्त' : `आपके दोस्त ${name}`} को मदद चाहिए`
        : `SOS: पास में ${name ?? 'किसी'} को मदद चाहिए`,
    metres: (m) => `${m} मीटर दूर`,
    kilometres: (km) => `${km} किमी दूर`,
    tapToRespond: 'जवाब देने के लिए टैप करें',
  },
};

function distanceText(words: PushWords, metres: number | null): string | null {
  if (metres === null || !Number.isFinite(metres)) return null;
  return metres < 1000
    ? words.metres(Math.round(metres / 10) * 10)
    : words.kilometres((metres / 1000).toFixed(1));
}

export function pushText(
  facts: PushFacts,
  language: PushLanguage,
): { title: string; body: string } {
  const words = WORDS[language];
  const name = facts.victimFirstName?.trim() || null;
  const parts = [distanceText(words, facts.distanceM), words.tapToRespond].filter(
    (p): p is string => p !== null,
  );
  return { title: words.title(facts.reason === 'friend', name), body: parts.join(' · ') };
}

/** A language the texts are written in; anything else (or none chosen) is English. */
export function pushLanguageOf(value: unknown): PushLanguage {
  return value === 'hi' ? 'hi' : 'en';
}

const CHECK_WORDS: Record<PushLanguage, { title: string; body: (minutes: number) => string }> = {
  en: {
    title: 'Are you safe?',
    body: (m) =>
      `Your journey is overdue. Tap to answer within ${m} ${m === 1 ? 'minute' : 'minutes'}, or TAVIK will send an SOS to your friends and emergency contacts.`,
  },
  hi: {
    title: 'क्या आप सुरक्षित हैं?',
    body: (m) =>
      `आपकी यात्रा का समय निकल गया है। ${m} मिनट में जवाब देने के लिए टैप करें, वरना TAVIK आपके दोस्तों और आपातकालीन संपर्कों को SOS भेज देगा।`,
  },
};

/** The overdue journey's check, in the user's language, with the minutes left to answer. */
export function journeyCheckText(
  language: PushLanguage,
  minutesLeft: number,
): { title: string; body: string } {
  const words = CHECK_WORDS[language];
  return { title: words.title, body: words.body(minutesLeft) };
}
