/*
 * Keeps the state of the bottom sheet and drives its animations. A request stores its content and
 * feeds an event to sheetStep, whose answer says which animation to start, whether a button's
 * action runs and when the content is dropped. An animation that runs to its end feeds the next
 * event back in, so opening becomes open and closing becomes closed. The phase and the running
 * animation live in refs shared by these steps, while content and visibility are React state
 * passed to BrandSheetView.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing } from 'react-native';

import { BrandSheetContext } from './brandSheetContext';
import { confirmSheet, notifySheet, sheetContent, type SheetContent } from './brandSheetContent';
import { sheetStep, type SheetEvent, type SheetPhase } from './brandSheetPhase';
import type { BrandSheet, SheetButton, SheetRequest } from './brandSheetTypes';
import { BrandSheetView } from './BrandSheetView';
import { setModalAlertHost } from './modalAlertHost';
import { USE_NATIVE_DRIVER } from '../platform/animation/nativeDriver';

/**
 * The pair is finished when the longer part is, so the opened event comes after the 280 ms slide,
 * not the 220 ms fade.
 */
const openAnimation = (slide: Animated.Value, backdrop: Animated.Value) =>
  Animated.parallel([
    Animated.timing(slide, {
      toValue: 1,
      duration: 280,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    }),
    Animated.timing(backdrop, { toValue: 1, duration: 220, useNativeDriver: USE_NATIVE_DRIVER }),
  ]);

const closeAnimation = (slide: Animated.Value, backdrop: Animated.Value) =>
  Animated.parallel([
    Animated.timing(slide, {
      toValue: 0,
      duration: 200,
      easing: Easing.in(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    }),
    Animated.timing(backdrop, { toValue: 0, duration: 180, useNativeDriver: USE_NATIVE_DRIVER }),
  ]);

/** Owns the application's one bottom sheet and hands it to everything below. */
export function BrandSheetProvider({ children }: { children?: ReactNode }) {
  const [content, setContent] = useState<SheetContent | null>(null);
  const [visible, setVisible] = useState(false);
  // Bumped for each opening; the animation starts once the sheet is mounted.
  const [openings, setOpenings] = useState(0);
  const [slide] = useState(() => new Animated.Value(0));
  const [backdrop] = useState(() => new Animated.Value(0));
  // A ref, not state, so that a second event arriving before the next render already sees the new
  // phase. Two quick taps on a button therefore read open, then closing.
  const phase = useRef<SheetPhase>('closed');
  const running = useRef<Animated.CompositeAnimation | null>(null);

  // slide and backdrop keep their identity for the provider's lifetime, so this controller, and
  // the sheet object handed to consumers, stays the same across renders.
  const controller = useMemo(() => {
    const run = (animation: Animated.CompositeAnimation, then: SheetEvent) => {
      // Stopping the old animation makes it report finished as false, so it sends no event of its
      // own.
      running.current?.stop();
      running.current = animation;
      animation.start(({ finished }) => {
        // A stopped animation was overtaken by a newer one, which decides.
        if (!finished || running.current !== animation) return;
        running.current = null;
        step(then);
      });
    };

    const step = (event: SheetEvent) => {
      const next = sheetStep(phase.current, event);
      phase.current = next.phase;
      // Opening waits for a render, and a close still running may end in the meantime. Its closed
      // event then meets the opening phase, which ignores it, so the new content is not cleared.
      if (next.animation === 'open') setOpenings((n) => n + 1);
      if (next.animation === 'close') run(closeAnimation(slide, backdrop), 'closed');
      // Content stays until the close has finished, because the sheet still draws it while sliding
      // away.
      if (next.clears) {
        setVisible(false);
        setContent(null);
        slide.setValue(0);
        backdrop.setValue(0);
      }
      return next;
    };

    // On a sheet that is up this swaps the content without a new animation. On a closing one the
    // sheet turns round from where it is: with slide at 0.4 it runs from 0.4 to 1.
    const present = (request: SheetRequest) => {
      setContent(sheetContent(request));
      setVisible(true);
      step('requested');
    };

    const sheet: BrandSheet = {
      show: present,
      confirm: (request) => present(confirmSheet(request)),
      notify: (request) => present(notifySheet(request)),
      hide: () => step('dismissed'),
    };

    return {
      sheet,
      startOpening: () => run(openAnimation(slide, backdrop), 'opened'),
      dismiss: () => step('dismissed'),
      // The action runs at once; it does not wait for the sheet to slide away.
      pressButton: (button: SheetButton) => {
        // The step comes before the action so that the phase is already closing when onPress runs.
        // If onPress shows another sheet, that request reopens it; in the other order the close
        // would take the new content away.
        if (step('buttonPressed').runsAction) button.onPress?.();
      },
    };
  }, [slide, backdrop]);

  useEffect(() => {
    // Zero openings means nothing has been requested yet, so mounting starts no animation.
    if (openings > 0) controller.startOpening();
  }, [openings, controller]);

  // Stopping on unmount also keeps the completion callback from stepping the phase afterwards.
  useEffect(() => () => running.current?.stop(), []);

  // The browser form of the modal alert shows in this sheet, never in a blocking dialog.
  useEffect(() => setModalAlertHost(controller.sheet.show), [controller]);

  return (
    <BrandSheetContext.Provider value={controller.sheet}>
      {children}
      <BrandSheetView
        content={content}
        visible={visible}
        slide={slide}
        backdrop={backdrop}
        onDismiss={controller.dismiss}
        onButtonPress={controller.pressButton}
      />
    </BrandSheetContext.Provider>
  );
}
