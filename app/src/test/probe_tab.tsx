import { useState } from 'react';
import { Pressable, Text } from 'react-native';

/** Stands in for a tab: counts how often it is created and keeps a tap counter. */
export const probe = { created: 0 };

export function ProbeTab() {
  const [taps, setTaps] = useState(0);
  const [created] = useState(() => ++probe.created);
  return (
    <Pressable testID="probe" onPress={() => setTaps((n) => n + 1)}>
      <Text>{`created ${created} taps ${taps}`}</Text>
    </Pressable>
  );
}

export const SearchPage = ProbeTab;

export function BlankTab() {
  return null;
}
