export type HeadingLevel = 1 | 2 | 3 | 4;

/** Android's screen readers know a heading but no levels; the level is for the web. */
export function headingLevelProps(_level: HeadingLevel): object {
  return {};
}
