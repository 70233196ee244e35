/** The spoken name of a header's back button: where it goes, not the word "back" alone. */
export function backButtonLabel(previousTitle: string | undefined): string {
  return previousTitle ? `Back to ${previousTitle}` : 'Back';
}
