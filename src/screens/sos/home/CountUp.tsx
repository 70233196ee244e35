import { useEffect, useState } from 'react';
import { Animated, Easing, Text, type StyleProp, type TextStyle } from 'react-native';

export interface CountUpProps {
  value: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export const COUNT_UP_MS = 600;

/** A whole number that counts from what it showed to the new value, easing out. */
export function CountUp({ value, style, testID }: CountUpProps) {
  const [progress] = useState(() => new Animated.Value(value));
  const [shown, setShown] = useState(value);

  useEffect(() => {
    const id = progress.addListener(({ value: current }) => setShown(Math.round(current)));
    return () => progress.removeListener(id);
  }, [progress]);

  useEffect(() => {
    // A new value mid-way starts from the number on screen; text cannot run on the native side.
    const animation = Animated.timing(progress, {
      toValue: value,
      duration: COUNT_UP_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, value]);

  return (
    <Text style={style} testID={testID}>
      {shown}
    </Text>
  );
}
