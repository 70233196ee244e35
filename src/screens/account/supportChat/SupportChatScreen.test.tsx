/*
 * Talks to the support chat as a user would: types or taps a suggestion, moves the fake clock past
 * the pause, and reads the answer. Expected answers come from the reply rules themselves, so
 * rewording a rule does not break most checks. The first group runs in English; the second starts
 * in Hindi and switches during the talk.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { T0 } from '../../../domain/__fixtures__/records';
import { SUPPORT_EMAIL } from '../../../config';
import { setLanguage } from '../../../i18n';
import { speakInTests } from '../../../i18n/__fixtures__/language';
import { loadIconFont } from '../../../ui/__fixtures__/iconFont';
import { renderScreen, storeWith } from '../../responder/__fixtures__/responderScreenHarness';
import { fallbackReply, REPLY_RULES } from './pickReply';
import { SupportChatScreen } from './SupportChatScreen';

jest.mock('../../../platform/animation/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

/**
 * An unknown id gives a text that names it, so a renamed rule shows up in the failure message
 * instead of as undefined.
 */
const replyOf = (id: string) => REPLY_RULES.find((r) => r.id === id)?.text ?? `no rule ${id}`;

beforeAll(loadIconFont);
// The answer comes from a timer, so without a fake clock the tests would have to wait for it.
beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => {
  jest.clearAllMocks();
  jest.useRealTimers();
});

const open = () => renderScreen(SupportChatScreen, { store: storeWith({}), name: 'SupportChat' });
const composer = () => screen.getByPlaceholderText('Ask anything…');
const typing = () => screen.queryByLabelText('TAVIK Assistant is typing');
/**
 * Wrapped in act, so the state change made by the timer is drawn before the next check.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('SupportChatScreen', () => {
  // Sends a message and lets its answer arrive, then unmounts and opens again. Both must be gone,
  // which shows that the talk does not outlive the screen.
  it('opens on the greeting alone, every time', () => {
    const first = open();
    // As written: the default matcher would fold the empty line away.
    const asWritten = { normalizer: (text: string) => text };
    expect(
      screen.getByText(
        /^Hi, I'm the TAVIK Assistant 👋\n\n[^\n]+ What can I help with today\?$/,
        asWritten,
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Automatic replies')).toBeOnTheScreen();
    fireEvent.changeText(composer(), 'thanks');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    wait(600);
    first.unmount();

    open();
    expect(screen.queryByText('thanks')).toBeNull();
    expect(screen.queryByText(replyOf('thanks'))).toBeNull();
    expect(screen.getByText(/^Hi, I'm the TAVIK Assistant/)).toBeOnTheScreen();
  });

  // Outer spaces are cut and capitals do not matter to the rules: '  THANK YOU ' is shown as
  // 'THANK YOU' and gets the answer for thanks.
  it('answers a typed message after 600 ms of typing dots', () => {
    open();
    const send = screen.getByRole('button', { name: 'Send' });
    expect(send).toBeDisabled();
    fireEvent.changeText(composer(), '  THANK YOU ');
    fireEvent.press(send);
    expect(screen.getByText('THANK YOU')).toBeOnTheScreen();
    expect(composer().props.value).toBe('');
    expect(typing()).toBeOnTheScreen();

    // Checking at 599 ms and again one later fixes the pause at exactly 600.
    wait(599);
    expect(screen.queryByText(replyOf('thanks'))).toBeNull();
    wait(1);
    expect(screen.getByText(replyOf('thanks'))).toBeOnTheScreen();
    expect(typing()).toBeNull();
  });

  // The last row matches no rule and so gets the fallback answer.
  it.each([
    ['Voice SOS is not listening', replyOf('voice_not_listening')],
    ['How do I add a friend?', replyOf('add_friend')],
    ['How do SOS alerts work?', fallbackReply()],
  ])('the quick reply %p is sent as typed, emptying the composer', (text, reply) => {
    open();
    // A draft is left in the composer on purpose; sending a suggestion clears it.
    fireEvent.changeText(composer(), 'half a thought');
    fireEvent.press(screen.getByRole('button', { name: text }));
    expect(composer().props.value).toBe('');
    // The pill, and now the message too.
    expect(screen.getAllByText(text)).toHaveLength(2);
    wait(600);
    expect(screen.getByText(reply)).toBeOnTheScreen();
  });

  // The first message starts the pause. Until it ends, the button and the suggestions do nothing,
  // but typing still works and the draft is kept.
  it('ignores a second send and a quick reply during the pause', () => {
    open();
    fireEvent.changeText(composer(), 'hi');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    fireEvent.changeText(composer(), 'delete my account');
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    fireEvent.press(screen.getByRole('button', { name: 'How do I add a friend?' }));
    wait(600);
    expect(screen.queryByText('delete my account')).toBeNull();
    expect(composer().props.value).toBe('delete my account');
    // One match is the pill alone; a second would mean that the suggestion had been sent.
    expect(screen.getAllByText('How do I add a friend?')).toHaveLength(1);
    expect(screen.getAllByText(/^Hi! I'm TAVIK Assistant\./)).toHaveLength(1);
    expect(screen.queryByText(replyOf('add_friend'))).toBeNull();
  });

  // Opening the mail address is made to fail, as on a phone without a mail app, and the back
  // button must still work afterwards.
  it('writes to the team and goes back', () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no mail app'));
    const { navigation } = open();
    fireEvent.press(screen.getByRole('button', { name: 'Talk to a human' }));
    expect(openURL).toHaveBeenCalledWith(`mailto:${SUPPORT_EMAIL}`);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('SupportChatScreen in Hindi', () => {
  // Makes Hindi the language for the tests of this group.
  speakInTests('hi');

  // Shows that the rules also match Hindi input, and that the assistant's side is not stored as
  // finished text: after the switch the greeting and the answer already given both appear in
  // English.
  it('greets and answers a cry for help in Hindi, and redraws the talk in English on a switch', () => {
    open();
    expect(screen.getByText('TAVIK असिस्टेंट')).toBeOnTheScreen();
    expect(screen.getByText(/^नमस्ते, मैं TAVIK असिस्टेंट हूँ/)).toBeOnTheScreen();
    fireEvent.changeText(screen.getByPlaceholderText('कुछ भी पूछें…'), 'मुझे बचाओ');
    fireEvent.press(screen.getByRole('button', { name: 'भेजें' }));
    expect(screen.getByLabelText('TAVIK असिस्टेंट लिख रहा है')).toBeOnTheScreen();
    wait(600);
    expect(screen.getByText(/^अगर आप अभी खतरे में हैं: होम टैब पर लाल SOS बटन दबाएँ/)).toBeOnTheScreen();

    // The switch redraws mounted components, so it needs act. The clock is not moved again: the
    // old messages change, no new answer is awaited.
    act(() => setLanguage('en'));
    expect(screen.getByText(/^Hi, I'm the TAVIK Assistant/)).toBeOnTheScreen();
    expect(
      screen.getByText(/^If you are in danger now: press the red SOS button/),
    ).toBeOnTheScreen();
    // What the user typed stays as typed.
    expect(screen.getByText('मुझे बचाओ')).toBeOnTheScreen();
  });
});
