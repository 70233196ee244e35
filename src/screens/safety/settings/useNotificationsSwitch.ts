import { useRef } from 'react';

import { actions, useAppDispatch } from '../../../state';
import { requestNotificationPermission } from '../../../emergency/notifications';
import { useBrandSheet } from '../../../ui';
import { settingsTexts as texts } from './settingsTexts';

/** Off at once; on only once the phone grants notifications, else the switch stays off. */
export function useNotificationsSwitch(): (isOn: boolean) => void {
  const dispatch = useAppDispatch();
  const sheet = useBrandSheet();
  // One permission prompt at a time.
  const isAsking = useRef(false);

  return (isOn: boolean) => {
    if (!isOn) {
      dispatch(actions.pushEnabledSet(false));
      return;
    }
    if (isAsking.current) return;
    isAsking.current = true;
    void requestNotificationPermission()
      .catch(() => false)
      .then((isGranted) => {
        isAsking.current = false;
        if (isGranted) {
          dispatch(actions.pushEnabledSet(true));
          return;
        }
        sheet.notify({
          title: texts.permissionDenied,
          body: texts.permissionDeniedBody,
          tone: 'warning',
        });
      });
  };
}
