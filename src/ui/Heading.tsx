import { Text, type TextProps } from 'react-native';

import { type HeadingLevel, headingLevelProps } from './headingLevel';

export interface HeadingProps extends TextProps {
  /** 1 for the screen's title, 2 for its sections, 3 for a card inside a section. */
  level: HeadingLevel;
}

/** A text that screen readers announce as a heading, with its place in the outline. */
export function Heading({ level, ...text }: HeadingProps) {
  return <Text accessibilityRole="header" {...headingLevelProps(level)} {...text} />;
}
