import { StyleSheet } from 'react-native';

export const HEART_COLOR = '#D72873';
export const PRIMARY = '#2196F3';
export const FIRST_DATE = new Date(2000, 0, 1);
export const LAST_DATE = new Date(2101, 0, 1);

// Only what the screen's first draw needs is made here: the product's body has
// its looks in a module of its own, made when an answer is first drawn, so a
// tap on a product spends less before the screen shows.
/** The product screen's frame: the page, its spinner or error, and the cart bar. */
export const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  body: { flex: 1 },
  spinner: { flex: 1, alignSelf: 'center' },
  error: { fontSize: 14, color: 'black', padding: 8 },
  bottomBar: { backgroundColor: 'white' },
  cartButton: {
    marginHorizontal: 16,
    marginVertical: 20,
    minHeight: 36,
    borderRadius: 6,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cartButtonOn: { backgroundColor: 'white', borderColor: 'black' },
  // A grey dark enough for its white label (4.6:1).
  cartButtonOff: { backgroundColor: '#757575', borderColor: '#757575' },
  cartLabel: { fontSize: 18 },
});
