import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { createBackendClient, setSupabaseClient } from '../../../backend/client';
import { makeContact, makeProfile, makeSOS, T0 } from '../../../domain/__fixtures__/records';
import {
  flushSOSOutbox,
  persistSOSRecord,
  sosSmsText,
  subscribeSOSDelivery,
} from '../../../emergency/sos';
import { openSmsComposer } from '../../../platform/sms/smsComposer';
import { actions, createStore, useAppSelector } from '../../../state';
import { loadIconFont } from '../../../ui/__fixtures__/iconFont';
import { renderScreen } from './__fixtures__/renderScreen';
import { isRowOwed } from './activeSOSTexts';
import { EmergencyActions } from './EmergencyActions';

jest.mock('../../../platform/animation/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));
jest.mock('../../../platform/sms/smsComposer', () => ({ openSmsComposer: jest.fn() }));

const SOS = makeSOS({ id: 'sos-sms', timestamp: T0, userName: 'Asha' });
const CONTACTS = [
  makeContact({ id: 'c1', name: 'Amma', phone: '+919800000001' }),
  makeContact({ id: 'c2', name: 'Ravi', phone: '+919800000002' }),
];

// Wired as the app wires it: the outbox's delivery goes into the store, the screen reads it.
function Harness() {
  const delivery = useAppSelector((s) =>
    s.sos.delivery?.sosId === SOS.id ? s.sos.delivery.state : null,
  );
  return <EmergencyActions sos={SOS} isOwed={isRowOwed(delivery, null)} />;
}

let stopHearing = () => {};

async function open(contacts = CONTACTS) {
  const store = createStore();
  stopHearing = subscribeSOSDelivery((sosId, state) =>
    store.dispatch(actions.sosDeliveryChanged({ sosId, state })),
  );
  store.dispatch(actions.profileUpdated(makeProfile({ emergencyContacts: contacts })));
  const view = renderScreen(Harness as never, 'ActiveSOS', undefined, store);
  await act(async () => undefined);
  return view;
}

// The client keeps the fetch it was made with, so one stand-in answers as the network is now.
let isBackendUp = false;
const fetchMock = jest.fn(async () => {
  if (!isBackendUp) throw new TypeError('Network request failed');
  return {
    ok: true,
    status: 201,
    statusText: 'Created',
    headers: new Headers(),
    text: async () => '',
  };
});
global.fetch = fetchMock as unknown as typeof fetch;
// Realtime is not used here; the client only needs something to hold as its socket.
setSupabaseClient(
  createBackendClient('http://127.0.0.1:1', 'anon', { realtimeTransport: class {} }),
);
const networkDown = () => {
  isBackendUp = false;
};

/** The SOS's row write does not reach the backend and waits in the outbox. */
const owe = async () => {
  networkDown();
  expect(await persistSOSRecord(SOS)).toBe(false);
};

// A row left owed keeps the outbox retrying on its timer after this file is done; the
// backend takes it here, so nothing is owed and no retry is left waiting.
afterEach(async () => {
  stopHearing();
  isBackendUp = true;
  await flushSOSOutbox();
});

beforeAll(loadIconFont);
beforeEach(() => {
  jest.mocked(openSmsComposer).mockReset();
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

describe('the SOS screen ways out', () => {
  it('offers 112 in one tap, with or without a stored row', async () => {
    await open();
    expect(screen.queryByRole('button', { name: 'Send by SMS' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Call 112' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Call 112' }));
    expect(Linking.openURL).toHaveBeenCalledWith('tel:112');
  });

  it('offers the SMS while the row is owed, to every contact, and drops it once the backend takes the row', async () => {
    await open();
    await act(owe);
    jest.mocked(openSmsComposer).mockResolvedValue('opened');
    fireEvent.press(screen.getByRole('button', { name: 'Send by SMS' }));
    await act(async () => undefined);
    expect(openSmsComposer).toHaveBeenCalledWith(
      ['+919800000001', '+919800000002'],
      sosSmsText(SOS),
    );
    expect(
      screen.getByText(/open with the text for 2 contacts\. Press send there\./),
    ).toBeOnTheScreen();

    fetchMock.mockClear();
    isBackendUp = true;
    await act(() => flushSOSOutbox());
    expect(fetchMock).toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Send by SMS' })).toBeNull();
  });

  it('says plainly when there is no one to text or the device cannot', async () => {
    await open([]);
    await act(owe);
    fireEvent.press(screen.getByRole('button', { name: 'Send by SMS' }));
    await act(async () => undefined);
    expect(openSmsComposer).not.toHaveBeenCalled();
    expect(screen.getByText('No emergency contacts')).toBeOnTheScreen();
  });
});
