import { colors } from './theme';

export type InputNote = { kind: 'error' | 'hint'; text: string } | null;

/** The line under a text field: an error hides the hint. */
export function inputNote(error?: string, hint?: string): InputNote {
  if (error) return { kind: 'error', text: error };
  if (hint) return { kind: 'hint', text: hint };
  return null;
}

export function inputBorderColor(error?: string): string {
  return error ? colors.error : colors.inputBorder;
}
