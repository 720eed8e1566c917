import type { ComponentProps, ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { CustomerAddress } from '@/data/addresses';
import type { AddressListLoad } from '@/pages/member/address/address_list';
import { FlatList } from '@/platform/flat_list';
import { showMessageDialog } from '@/state/dialogs';
import { BottomButton } from '@/ui/bottom_button';
import { IconButton as SquareIconButton } from '@/ui/icon_button';
import { PageBar } from '@/ui/page_bar';
import { LINE_COLOR } from '@/ui/theme';

// The pieces the address book and the checkout's address picker draw alike.

/** A row's icon button: a square of 40 that takes presses a little beyond it. */
export function IconButton(
  button: Omit<ComponentProps<typeof SquareIconButton>, 'hitSlop' | 'style' | 'size'>,
) {
  return <SquareIconButton {...button} hitSlop={6} style={listStyles.iconButton} />;
}

/** The address book's and the checkout's address picker's page. */
export function AddressListPage({
  testID,
  load,
  onBack,
  onAdd,
  texts,
  buttons,
  end,
}: {
  testID: string;
  load: AddressListLoad;
  onBack: () => void;
  onAdd: () => void;
  /** A row's texts, beside its buttons. */
  texts: (address: CustomerAddress) => ReactNode;
  buttons: (address: CustomerAddress) => ReactNode;
  /** What follows a row's divider: `last` for the last row. */
  end?: (last: boolean) => ReactNode;
}) {
  let content;
  if (load.state === 'loading') {
    content = (
      <View style={listStyles.center}>
        <ActivityIndicator testID="address-loading" size="large" />
      </View>
    );
  } else if (load.state === 'failed') {
    content = (
      <View style={listStyles.center}>
        <Text testID="address-error">{`Error: ${load.error}`}</Text>
      </View>
    );
  } else {
    const { addresses } = load;
    content = (
      <FlatList
        testID="address-list"
        data={addresses}
        keyExtractor={(a) => a.addressId}
        renderItem={({ item, index }) => (
          <View testID={`address-row-${item.addressId}`}>
            <View style={listStyles.row}>
              <View style={listStyles.texts}>{texts(item)}</View>
              {buttons(item)}
            </View>
            <View style={listStyles.divider} />
            {end?.(index === addresses.length - 1)}
          </View>
        )}
      />
    );
  }
  return (
    <SafeAreaView style={listStyles.root} edges={['top', 'left', 'right']} testID={testID}>
      <PageBar title="地址" onBack={onBack} />
      <View style={listStyles.body}>{content}</View>
      <BottomButton label="增加新的地址" testID="address-add-button" onPress={onAdd} />
    </SafeAreaView>
  );
}

const listStyles = StyleSheet.create({
  iconButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  root: { flex: 1, backgroundColor: 'white' },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  texts: { flex: 1, marginRight: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: LINE_COLOR, marginHorizontal: 16 },
});

/** The lists' answer to a delete; the checkout's picker draws its button as plain text. */
export function deleteResultDialog(buttonSize: number | 'plain'): (message: string) => void {
  return (message) =>
    showMessageDialog({
      title: '刪除',
      message,
      titleSize: 38,
      messageSize: 36,
      buttonSize,
      messageMaxLines: 5,
      testID: 'delete-dialog',
    });
}

/** A stored address as its row shows it: a blank before each line break. */
export function addressText(a: {
  address1: string;
  address2: string;
  city: string;
  zoneName: string;
  countryName: string;
  postcode: string;
}): string {
  return `${a.address1} \n${a.address2} \n${a.city}, ${a.zoneName}, ${a.countryName}, ${a.postcode}`;
}
