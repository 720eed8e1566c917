import { StyleSheet, View } from 'react-native';

import { errorText, log } from '@/api/log';
import { fetchCustomerServiceData } from '@/data/store_settings';
import { openDialog } from '@/state/dialogs';
import { IconButton } from '@/ui/icon_button';
import { urlOpener } from '@/platform/url_opener';
import { settings } from '@/settings';

// A link that cannot be opened is reported on the console only; the dialog stays.
async function launch(link: string): Promise<void> {
  try {
    if (!link || !(await urlOpener.canOpen(link))) throw new Error(`Could not launch ${link}`);
    await urlOpener.open(link);
  } catch (error) {
    log(errorText(error));
  }
}

export const launchLINE = () => launch(settings().lineLink);
export const launchFacebook = () => launch(settings().messengerLink);

const CHANNELS = [
  {
    testID: 'launch-line',
    label: '開啟 LINE 官方帳號',
    icon: 'line',
    color: '#00B900',
    open: launchLINE,
  },
  {
    testID: 'launch-messenger',
    label: '開啟 Messenger',
    icon: 'facebook-messenger',
    color: '#0084FF',
    open: launchFacebook,
  },
] as const;

/** Loads both channels one after the other, then opens the customer-service dialog. */
export async function showShareDialog(): Promise<void> {
  await fetchCustomerServiceData(1);
  await fetchCustomerServiceData(2);
  openDialog(
    () => (
      <View style={styles.card} testID="customer-service-dialog">
        <View style={styles.row}>
          {CHANNELS.map(({ open, ...channel }) => (
            <IconButton
              key={channel.testID}
              {...channel}
              brand
              size={40}
              onPress={() => void open()}
            />
          ))}
        </View>
      </View>
    ),
    { label: '線上客服' },
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: 'white', borderRadius: 20, padding: 20 },
  row: { height: 120, flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
});
