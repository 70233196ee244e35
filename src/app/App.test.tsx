import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';

import App from './App';
import { makeProfile } from './state/__fixtures__/records';

describe('App', () => {
  it('renders nothing until storage has been read, then the hydrated profile and settings', async () => {
    await AsyncStorage.clear();
    await AsyncStorage.multiSet([
      ['tavik:profile', JSON.stringify(makeProfile({ name: 'Asha' }))],
      ['tavik:settings', JSON.stringify({ onboarded: true })],
    ]);
    render(<App />);
    expect(screen.queryByText('TAVIK')).toBeNull();
    expect(await screen.findByText('Signed in as Asha')).toBeTruthy();
    expect(screen.getByText('TAVIK')).toBeTruthy();
    expect(screen.getByText('Onboarded')).toBeTruthy();
  });
});
