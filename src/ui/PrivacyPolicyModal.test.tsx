/*
 * Checks the consent dialog's content, its two answers and its hidden state, then the section
 * texts on their own. The rendered tests press real buttons and watch two spies, one for each
 * answer, so that a mix-up of the handlers is caught.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { SUPPORT_EMAIL } from '../config';
import { loadIconFont } from './__fixtures__/iconFont';
import { PrivacyPolicyModal } from './PrivacyPolicyModal';
import { privacyPolicySections } from './privacyPolicySections';

beforeAll(loadIconFont);

/**
 * Order counts, since the list is compared with toEqual; a new or renamed section must be changed
 * here too.
 */
const HEADINGS = [
  'What TAVIK does',
  'Information we collect',
  'How we use it',
  'Who can see your data',
  'Your rights',
  'Permissions we ask for',
  'Terms of use',
];

function renderModal(visible = true) {
  const onAccept = jest.fn();
  const onDecline = jest.fn();
  render(<PrivacyPolicyModal visible={visible} onAccept={onAccept} onDecline={onDecline} />);
  return { onAccept, onDecline };
}

describe('PrivacyPolicyModal', () => {
  it('shows the title, the intro line and the seven section headings in order', () => {
    renderModal();
    expect(screen.getByRole('header', { name: 'Privacy & Terms' })).toBeOnTheScreen();
    expect(screen.getByText('Please review before creating your TAVIK account.')).toBeOnTheScreen();
    // The dialog's title is a header as well, so it is filtered out to leave the section headings.
    const headings = screen
      .getAllByRole('header')
      .map((h) => h.props.children)
      .filter((text) => text !== 'Privacy & Terms');
    expect(headings).toEqual(HEADINGS);
  });

  it.each([
    ['I agree', 'onAccept'],
    ['Decline', 'onDecline'],
  ] as const)('"%s" calls %s only', (label, called) => {
    // The table's second column is the key of the expected spy; the remaining spy must stay
    // untouched.
    const calls = renderModal();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(calls[called]).toHaveBeenCalledTimes(1);
    const other = called === 'onAccept' ? calls.onDecline : calls.onAccept;
    expect(other).not.toHaveBeenCalled();
  });

  it('the back action declines and never accepts', () => {
    const { onAccept, onDecline } = renderModal();
    // Fires the Modal's onRequestClose, which is what the Android back button triggers.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onDecline).toHaveBeenCalledTimes(1);
    expect(onAccept).not.toHaveBeenCalled();
  });

  it('shows nothing and offers no answer while not visible', () => {
    renderModal(false);
    expect(screen.queryByText('Privacy & Terms')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('privacyPolicySections', () => {
  it('writes lists as bullet lines and names the support address in "Your rights"', () => {
    const sections = privacyPolicySections('help@example.test');
    // An unknown heading gives an empty list, so a renamed section fails the length check below
    // instead of throwing here.
    const lines = (heading: string) =>
      sections.find((s) => s.heading === heading)?.body.split('\n') ?? [];
    // Each bullet is a line of its own, so the line count is the number of bullets.
    expect(lines('Information we collect')).toHaveLength(7);
    expect(lines('Who can see your data')).toHaveLength(4);
    for (const line of [...lines('Information we collect'), ...lines('Who can see your data')]) {
      expect(line.startsWith('• ')).toBe(true);
    }
    expect(lines('Your rights').join(' ')).toContain('help@example.test');
    // Without an argument the sections fall back to the configured support address.
    expect(privacyPolicySections().find((s) => s.heading === 'Your rights')?.body).toContain(
      SUPPORT_EMAIL,
    );
  });
});
