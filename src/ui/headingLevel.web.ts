export type HeadingLevel = 1 | 2 | 3 | 4;

/** react-native-web draws a header with `aria-level` n as an <hn>, and without one as <h1>. */
export function headingLevelProps(level: HeadingLevel): object {
  return { 'aria-level': level };
}
