import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TextInput } from '@/platform/text_input';
import { FontAwesome5 } from '@/ui/icons';
import { LABEL_COLOR, MUTED_COLOR } from '@/ui/theme';

/** The search tab: a field and a line of guidance; it runs no search yet. */
export function SearchPage() {
  // Kept by this tab only: a newly created tab starts empty.
  const [text, setText] = useState('');
  return (
    <View testID="SearchPage" style={styles.page}>
      <View style={styles.field}>
        <FontAwesome5 name="search" solid size={18} color={MUTED_COLOR} />
        <TextInput
          testID="search-field"
          accessibilityLabel="搜尋商品"
          placeholder="請輸入商品名稱"
          // Dark enough to read on the field's grey (5.3:1).
          placeholderTextColor={LABEL_COLOR}
          value={text}
          onChangeText={setText}
          keyboardType="default"
          autoCorrect
          spellCheck
          autoFocus={false}
          style={styles.input}
        />
      </View>
      <Text style={styles.hint}>輸入商品名稱或種類</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white', padding: 16, justifyContent: 'center' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#EEEEEE',
    borderRadius: 30,
    paddingHorizontal: 16,
    minHeight: 48,
  },
  input: {
    flex: 1,
    marginLeft: 12,
    paddingVertical: 12,
    fontSize: 16,
    color: 'black',
    borderWidth: 0,
    outlineWidth: 0,
  },
  hint: { marginTop: 24, fontSize: 18, color: LABEL_COLOR, textAlign: 'center' },
});
