import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

/** A glyph of the Ionicons set, by its glyph name ("chevron-forward", "star"). */
export type IconName = ComponentProps<typeof Ionicons>['name'];
