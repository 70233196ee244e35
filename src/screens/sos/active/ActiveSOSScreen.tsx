/*
 * Shows a running SOS and lets the person in distress end it. The active SOS from the store is
 * combined with live positions, backend counts and SMS rows, and from these the render derives the
 * nearest helper, the texts, the notes and the map. A responder close enough sets arrivedHelper
 * once, which stops the search and opens the rating dialog. Both ways out, cancelling and rating,
 * go through end(), which records the SOS, hands it to the outbox, clears it from the store and
 * returns to the tabs. One sheet serves all questions and notices, so the screen tracks whether
 * "Still searching" is the one showing.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppScreenProps } from '../../../navigation/routes';
import { actions, useAppDispatch, useAppSelector } from '../../../state';
import { useLanguage } from '../../../i18n';
import { fireLocalNotification } from '../../../emergency/notifications';
import { dial } from '../../../platform/dialler';
import { endSOS, persistSOSRecord, type SOSEnding } from '../../../emergency/sos';
import {
  Button,
  colors,
  radius,
  ScreenContainer,
  spacing,
  textStyle,
  touchTarget,
  typography,
  useBrandSheet,
} from '../../../ui';
import {
  activeSOSTexts as texts,
  arrivalNotification,
  deliveryText,
  rateHelperLabel,
  withdrawnNotes,
  isRowOwed,
  isDelivered,
  lastKnownNote,
  progressTexts,
  searchingCardText,
  smsNotes,
  stillSearchingBody,
  tipRecordedBody,
  type Tip,
  unknownLocationNote,
} from './activeSOSTexts';
import { ActiveHeader } from './ActiveHeader';
import { EmergencyActions } from './EmergencyActions';
import { HelperCard, SearchingCard } from './HelperCard';
import { MissingRecord } from './MissingRecord';
import { ResolvedModal } from './ResolvedModal';
import {
  hasArrived,
  type LiveResponder,
  nearestResponder,
  toSOSResponder,
  withoutWithdrawn,
} from './respondersRules';
import { TrackingNote } from '../tracking/TrackingNote';
import { SOSMapCard } from './SOSMapCard';
import { TipCard, TipRow } from './TipCard';
import { useLateAddress } from './useLateAddress';
import { useLiveResponders } from './useLiveResponders';
import { useRoadRoute } from './useRoadRoute';
import { useSearchTimers } from './useSearchTimers';
import { useSOSReceipts, useWithdrawnResponders } from './useSOSReceipts';
import { useSOSSms } from './useSOSSms';

export function ActiveSOSScreen({ navigation }: AppScreenProps<'ActiveSOS'>) {
  const sos = useAppSelector((s) => s.sos.activeSOS);
  const dispatch = useAppDispatch();
  const sheet = useBrandSheet();
  // The result is not used. The call makes the screen render again when the language changes, and
  // the texts are looked up during render.
  useLanguage();
  const sosId = sos?.id ?? null;
  const sosPoint = sos?.location ?? null;
  // A delivery state left by another SOS counts as unknown, so an old 'stored' cannot make this
  // SOS look sent.
  const delivery = useAppSelector((s) =>
    s.sos.delivery !== null && s.sos.delivery.sosId === sosId ? s.sos.delivery.state : null,
  );
  // A practice run is never in the backend: there is nothing to count.
  const receipts = useSOSReceipts(sos?.kind === 'test' ? null : sosId);
  // The rows are read only once the counts report at least one withdrawal. Until then the hook
  // gets null as its id.
  const withdrawn = useWithdrawnResponders((receipts?.withdrawn ?? 0) > 0 ? sosId : null);

  const isBackendSOS = sos !== null && sos.kind !== 'test' && isDelivered(delivery, receipts);
  // The backend queues the contacts' SMS with the row: there is nothing to read before.
  const sms = useSOSSms(isBackendSOS ? sosId : null);

  // Kept between renders because the next memo depends on it. A new Set each time would rebuild
  // the responders, and the nearest one with them, on every tick of the clock.
  const withdrawnIds = useMemo(() => new Set(withdrawn.map((w) => w.id)), [withdrawn]);
  const heard = useLiveResponders(sosId);
  // Someone who withdrew may still be heard on the live channel, so they are removed before
  // distances, markers and the final record use the list.
  const responders = useMemo(() => withoutWithdrawn(heard, withdrawnIds), [heard, withdrawnIds]);
  const [arrivedHelper, setArrivedHelper] = useState<LiveResponder | null>(null);
  // "Keep SOS active" closes the sheet; the SOS and the screen go on.
  const [isKeptActive, setKeptActive] = useState(false);
  const isArrived = arrivedHelper !== null;
  // Without a position for the SOS there is no distance to measure. Nearest is then null, and
  // arrival cannot be detected either.
  const nearest = useMemo(
    () => (sosPoint ? nearestResponder(responders, sosPoint) : null),
    [responders, sosPoint],
  );
  const route = useRoadRoute(nearest?.responder.point ?? null, sosPoint, isArrived);
  useLateAddress(sos);

  // Someone is coming as soon as the backend counts them, even before their live row arrives.
  const helperCount = Math.max(responders.size, receipts?.coming ?? 0);
  // Whether the sheet up now is the "Still searching" notice, so only that one is closed.
  const isStillSearchingUp = useRef(false);
  // The count passed in is the larger of the live and the backend number, not their sum, because
  // one helper can be in both. With no live row and one counted as coming it is 1, and the search
  // notice stays away.
  const elapsed = useSearchTimers(
    { responderCount: helperCount, isArrived },
    {
      onStillSearching: () => {
        isStillSearchingUp.current = true;
        sheet.show({
          title: texts.stillSearchingTitle,
          body: stillSearchingBody(sosPoint !== null),
          tone: 'warning',
          icon: 'pulse',
          buttons: [
            {
              label: texts.ok,
              primary: true,
              onPress: () => {
                isStillSearchingUp.current = false;
              },
            },
          ],
        });
      },
    },
  );
  // Closes the notice as soon as anyone is coming. Without the flag this would also hide a cancel
  // question opened in the meantime.
  useEffect(() => {
    if (helperCount === 0 || !isStillSearchingUp.current) return;
    isStillSearchingUp.current = false;
    sheet.hide();
  }, [helperCount, sheet]);
  // Any other sheet of this screen replaces the notice in place.
  const present = (show: () => void) => {
    isStillSearchingUp.current = false;
    show();
  };

  // Arrival happens once per screen, on the render that first sees a responder within 40 m.
  if (!isArrived && nearest !== null && hasArrived(nearest.distance)) {
    setArrivedHelper(nearest.responder);
  }
  // Runs when arrivedHelper changes from null, which happens once, so later positions of the same
  // helper post no second notification.
  useEffect(() => {
    if (arrivedHelper === null) return;
    // A "Still searching" notice is no longer true, and must not stay open under the
    // arrival dialog, where it would be a second modal a screen reader wanders into.
    sheet.hide();
    const { title, body } = arrivalNotification(arrivedHelper.name);
    // A notification that cannot be posted is ignored, because the dialog on the screen carries
    // the same news.
    fireLocalNotification(title, body, undefined, 'system').catch(() => undefined);
  }, [arrivedHelper, sheet]);

  // The sheet keeps the confirm action it was given; it reads the SOS as it is then.
  const latest = useRef({ sos, responders, arrivedHelper });
  // No dependency list, so the ref is refreshed after every render. Without it, a confirm pressed
  // a minute after the sheet opened would record the helpers of a minute ago.
  useEffect(() => {
    latest.current = { sos, responders, arrivedHelper };
  });

  const goToTabs = () => navigation.reset({ index: 0, routes: [{ name: 'Tabs' }] });

  // Both endings come through here. If the SOS is already gone it does nothing, so a late second
  // press writes no second record. The record is added to the history before the active SOS is
  // cleared, and the screen leaves without waiting for the backend.
  const end = (ending: SOSEnding) => {
    const current = latest.current;
    if (current.sos === null) return;
    const helpers = [...current.responders.values()].map(toSOSResponder);
    const record = endSOS(current.sos, helpers, ending, Date.now());
    dispatch(actions.historyRecordAdded(record));
    // Retried from the outbox when the backend cannot be reached now.
    void persistSOSRecord(record);
    dispatch(actions.sosEnded(record));
    goToTabs();
  };

  const onCancel = () =>
    present(() =>
      sheet.confirm({
        title: texts.cancelTitle,
        body: texts.cancelBody,
        cancelLabel: texts.keepActive,
        confirmLabel: texts.cancelSOS,
        destructive: true,
        icon: 'close-circle',
        onConfirm: () => end({ status: 'cancelled' }),
      }),
    );

  const onRated = (rating: number) => {
    if (latest.current.sos === null) return;
    // The helper who arrived is stored as the responder, even if their live position has since
    // been dropped from the list.
    const helper = latest.current.arrivedHelper;
    const responder = helper ? toSOSResponder(helper) : null;
    end({ status: 'resolved', responder, rating });
  };

  const onCall = (phone: string | null) => {
    // A falsy result means no call was started, and only then is the missing number explained.
    if (dial(phone)) return;
    present(() =>
      sheet.notify({
        title: texts.noNumberTitle,
        body: texts.noNumberBody,
        tone: 'warning',
      }),
    );
  };

  const onTip = (tip: Tip) =>
    present(() =>
      sheet.notify({
        title: texts.tipsNotLiveTitle,
        body: tipRecordedBody(tip),
        tone: 'warning',
        icon: 'heart',
      }),
    );

  // Must stay below all hooks, since React needs the same hooks in the same order on every render.
  // It also covers the moment after end() has cleared the SOS.
  if (sos === null) return <MissingRecord onBack={goToTabs} />;

  const isPractice = sos.kind === 'test';
  const isInBackend = isDelivered(delivery, receipts);
  // A practice run is treated as present in the backend, so it shows the normal search texts
  // instead of a delivery problem that cannot apply to it.
  const progress = progressTexts(nearest, route?.durationSeconds ?? null, {
    // Those the backend counts as coming are coming, even before their live position.
    responderCount: helperCount,
    hasLocation: sosPoint !== null,
    isInBackend: isPractice || isInBackend,
  });
  // Nobody can be searching for an SOS the backend does not have: say where it stands.
  const banner =
    !isPractice && !isInBackend && responders.size === 0
      ? deliveryText(delivery, receipts)
      : progress.banner;
  // The delivery text is a note only once the backend has the SOS. Before that the banner shows
  // it, and repeating it here would say the same thing twice. Entries with nothing to say are null
  // and are filtered out, and a practice run has no notes.
  const notes = isPractice
    ? []
    : [
        isInBackend ? deliveryText(delivery, receipts) : null,
        ...withdrawnNotes(withdrawn.map((w) => w.name)),
        isInBackend ? unknownLocationNote(sosPoint !== null, receipts) : null,
        lastKnownNote(sos.timestamp, sos.locationAt),
        ...(isInBackend ? smsNotes(sms) : []),
      ].filter((note): note is string => note !== null);

  return (
    <ScreenContainer
      scroll
      style={styles.content}
      footer={<EmergencyActions sos={sos} isOwed={!isPractice && isRowOwed(delivery, receipts)} />}
    >
      <StatusBar style="dark" />
      <ActiveHeader
        headerLine={progress.headerLine}
        headline={progress.headline}
        elapsedSeconds={elapsed}
        onCancel={onCancel}
      />
      <View style={styles.banner} accessibilityLiveRegion="polite">
        <Text style={styles.bannerText}>{banner}</Text>
      </View>
      <TrackingNote onOpenKeepAlive={() => navigation.navigate('KeepAlive')} />
      {notes.map((note) => (
        <Text key={note} style={styles.note} accessibilityLiveRegion="polite">
          {note}
        </Text>
      ))}
      {sosPoint ? (
        <SOSMapCard
          sosPoint={sosPoint}
          nearestPoint={nearest?.responder.point ?? null}
          responders={responders}
          route={route}
        />
      ) : null}
      {nearest ? (
        <HelperCard name={nearest.responder.name} onCall={() => onCall(nearest.responder.phone)} />
      ) : (
        <SearchingCard
          text={
            isPractice
              ? searchingCardText(true, true)
              : searchingCardText(isInBackend, sosPoint !== null)
          }
        />
      )}
      {progress.subStatus ? <Text style={styles.subStatus}>{progress.subStatus}</Text> : null}
      {/* Kept active after help arrived: the rating stays one press away. */}
      {isArrived && isKeptActive ? (
        <Button
          label={rateHelperLabel(arrivedHelper?.name ?? '')}
          variant="outline"
          onPress={() => setKeptActive(false)}
        />
      ) : null}
      <TipCard />
      <TipRow onTip={onTip} />
      <View style={styles.footnote}>
        <Ionicons name="shield-checkmark" size={18} color={colors.success} />
        <Text style={styles.footnoteText}>{texts.footnote}</Text>
      </View>
      <CancelSOSButton onPress={onCancel} />
      <ResolvedModal
        visible={isArrived && !isKeptActive}
        helperName={arrivedHelper?.name ?? ''}
        onSubmit={onRated}
        onKeepActive={() => setKeptActive(true)}
      />
    </ScreenContainer>
  );
}

/** Shaped like the kit's outline button, but announced as "Cancel SOS". */
function CancelSOSButton({ onPress }: { onPress: () => void }) {
  // Subscribes the button itself to language changes, so its label does not depend on the parent
  // rendering again.
  useLanguage();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={texts.cancelSOS}
      onPress={onPress}
      style={styles.cancel}
    >
      <Text style={styles.cancelLabel}>{texts.safeCancel}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { gap: spacing.md },
  banner: {
    borderRadius: radius.md,
    backgroundColor: colors.dark,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  bannerText: { ...typography.bodyMedium, color: colors.textInverse },
  subStatus: textStyle('body', { color: colors.textSecondary }),
  note: textStyle('label', { color: colors.textPrimary }),
  footnote: { flexDirection: 'row', gap: spacing.sm, alignItems: 'flex-start' },
  footnoteText: textStyle('label', { color: colors.textSecondary, flex: 1 }),
  cancel: {
    minHeight: touchTarget.comfortable,
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelLabel: { ...typography.button, color: colors.primary },
});
