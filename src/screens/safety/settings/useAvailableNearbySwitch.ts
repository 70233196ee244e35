import { useRef } from 'react';

import { requestBackgroundPermission } from '../../../platform/location/positionTracking';
import { actions, useAppDispatch } from '../../../state';
import { showModalAlert, useBrandSheet } from '../../../ui';
import { settingsTexts as texts } from './settingsTexts';

/**
 * Off at once. On only after the disclosure (what is collected, that it is collected with
 * the app closed, what for, the battery) and then the system's "Allow all the time":
 * the one place TAVIK asks for it. Refused, the switch stays off and says why.
 */
export function useAvailableNearbySwitch(): (isOn: boolean) => void {
  const dispatch = useAppDispatch();
  const sheet = useBrandSheet();
  const isAsking = useRef(false);

  const ask = () => {
    isAsking.current = true;
    void requestBackgroundPermission()
      .catch(() => 'denied' as const)
      .then((permission) => {
        isAsking.current = false;
        if (permission === 'granted') {
          dispatch(actions.availableNearbySet(true));
          return;
        }
        sheet.notify({
          title: texts.nearbyRefusedTitle,
          body: texts.nearbyRefusedBody,
          tone: 'warning',
        });
      });
  };

  return (isOn: boolean) => {
    if (!isOn) {
      dispatch(actions.availableNearbySet(false));
      return;
    }
    if (isAsking.current) return;
    showModalAlert(texts.nearbyDisclosureTitle, texts.nearbyDisclosureBody, [
      { text: texts.nearbyNotNow, style: 'cancel' },
      { text: texts.nearbyContinue, onPress: ask },
    ]);
  };
}
