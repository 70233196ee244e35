import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { useAppSelector } from '../state';
import type { AuthStackParamList } from '../navigation/routes';
import { LoginScreen, ProfileSetupScreen } from './screens';

const Stack = createNativeStackNavigator<AuthStackParamList>();

/** Login, then profile setup; opens on the latter when sign-in left the profile unfinished. */
export function AuthNavigator() {
  // Read once: the initial route is taken when the stack is created.
  const status = useAppSelector((s) => s.user.status);
  return (
    <Stack.Navigator
      initialRouteName={status === 'needs_profile' ? 'ProfileSetup' : 'Login'}
      screenOptions={{
        headerShown: false,
        animation: 'slide_from_right',
        contentStyle: { backgroundColor: '#FFFFFF' },
      }}
    >
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="ProfileSetup" component={ProfileSetupScreen} />
    </Stack.Navigator>
  );
}
