import { StyleSheet } from 'react-native';

import { ACCENT_COLOR } from '@/ui/theme';

/** The looks of the product's body, shared by the body and its parts. */
export const bodyStyles = StyleSheet.create({
  carousel: { height: 320 },
  dots: { flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 2, marginVertical: 10 },
  info: { flexDirection: 'row', alignItems: 'flex-start', padding: 8 },
  infoLeft: { flex: 1 },
  infoRight: { alignItems: 'center', marginLeft: 8 },
  badge: { borderWidth: 1, borderRadius: 5, paddingHorizontal: 8, paddingVertical: 5 },
  gap6: { height: 6 },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: 'grey',
    borderRadius: 4,
  },
  stepButton: { minWidth: 32, minHeight: 32, alignItems: 'center', justifyContent: 'center' },
  stepValue: {
    fontSize: 16,
    color: 'black',
    backgroundColor: '#EEEEEE',
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  heading: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', color: 'black' },
  optionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    minHeight: 48,
  },
  optionName: { flex: 2 },
  optionNameText: { fontSize: 20, fontWeight: 'bold', color: 'black' },
  optionControl: { flex: 3 },
  picker: { width: '100%' },
  dateButton: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 8 },
  // Darker than the carousel's blue: the date reads as text on white.
  dateText: { fontSize: 16, color: ACCENT_COLOR },
  description: { padding: 8, alignItems: 'flex-start' },
});
