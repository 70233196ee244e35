import { HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { backButtonLabel } from './navigationTexts';

/**
 * In the browser the header draws its own back link, named "<previous route>, back";
 * this one is named for where it goes ("Back to Profile").
 */
export function backButtonOptions(navigation: { goBack(): void }): NativeStackNavigationOptions {
  return {
    headerLeft: ({ label, href, tintColor, canGoBack }) =>
      canGoBack ? (
        <HeaderBackButton
          label={label}
          href={href}
          tintColor={tintColor}
          accessibilityLabel={backButtonLabel(label)}
          onPress={navigation.goBack}
        />
      ) : null,
  };
}
