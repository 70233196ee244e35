/*
 * Checks which optional parts EmptyState draws for a given set of props, and that SectionHeader
 * changes its title to capitals.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { EmptyState } from './EmptyState';
import { SectionHeader } from './SectionHeader';
import { loadIconFont } from './__fixtures__/iconFont';

// EmptyState draws an Ionicons glyph, so the icon font is loaded once before the tests.
beforeAll(loadIconFont);

describe('EmptyState', () => {
  it('shows an action button only with both a label and an action', () => {
    const onAction = jest.fn();
    const { rerender } = render(
      <EmptyState icon="people" title="No friends yet" actionLabel="Invite" onAction={onAction} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Invite' }));
    expect(onAction).toHaveBeenCalledTimes(1);

    // The two rerenders drop one half of the pair each: first the action, then the label.
    rerender(<EmptyState icon="people" title="No friends yet" actionLabel="Invite" />);
    expect(screen.queryByRole('button')).toBeNull();

    rerender(<EmptyState icon="people" title="No friends yet" onAction={onAction} />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the body only when it has text', () => {
    const { rerender } = render(<EmptyState icon="people" title="Empty" body="Add someone" />);
    expect(screen.getByText('Add someone')).toBeOnTheScreen();
    // An empty string counts as no body. Finding the title first proves that the rerender still
    // drew something.
    rerender(<EmptyState icon="people" title="Empty" body="" />);
    expect(screen.getByText('Empty')).toBeOnTheScreen();
    expect(screen.queryByText('Add someone')).toBeNull();
  });
});

describe('SectionHeader', () => {
  it('draws the caller’s title in capitals', () => {
    render(<SectionHeader title="Profile" />);
    // The name is matched against the text itself, so a style that only displays capitals would
    // not satisfy this.
    expect(screen.getByRole('header', { name: 'PROFILE' })).toBeOnTheScreen();
  });
});
