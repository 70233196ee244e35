/**
 * Reduces the Prefer header to a few settings for the later stages. Tokens are read left to right,
 * so a later return, count or missing token overrides an earlier one, while an unknown resolution
 * value leaves the earlier choice.
 */
export interface Preferences {
  returnRepresentation: boolean;
  count: boolean;
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
  missingDefault: boolean;
}

/** Reads the tokens of `Prefer` that matter here; unknown tokens are ignored, as PostgREST does by default. */
export function parsePrefer(header: string | string[] | undefined): Preferences {
  const prefs: Preferences = { returnRepresentation: false, count: false, missingDefault: false };
  // A header given as several values is joined with commas, so it reads like one long header.
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  for (const token of text.split(',')) {
    const [key, value] = token
      .trim()
      .split('=', 2)
      .map((s) => s.trim());
    // Any other value, such as minimal, sets this back to false.
    if (key === 'return') prefs.returnRepresentation = value === 'representation';
    else if (key === 'count')
      prefs.count = value === 'exact' || value === 'planned' || value === 'estimated';
    else if (
      key === 'resolution' &&
      (value === 'merge-duplicates' || value === 'ignore-duplicates')
    )
      prefs.resolution = value;
    else if (key === 'missing') prefs.missingDefault = value === 'default';
  }
  return prefs;
}
