import React, { type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { touchOnly } from '#/common/touchOnly';
import { RefreshList } from '#/common/list';
import { EmptyView } from '#/common/EmptyView';
import { SafeContainer } from '#/common/SafeContainer';
import { Palette, Theme } from '#/common/Palette';
import { CommonUtil } from '#/common/CommonUtil';
import { Images } from '#/static/images';
import type { RegisterState } from './useRegister';

export interface RegisterFrameProps<T> {
  testID: string;
  register: Pick<RegisterState<T>, 'rows' | 'listProps'>;
  filters: ReactNode;
  renderRow: (row: T) => ReactNode;
  rowLabel: (row: T) => string;
  onOpen: (row: T) => void;
}

export function RegisterFrame<T extends { id?: unknown }>({ testID, register, filters, renderRow, rowLabel, onOpen }: RegisterFrameProps<T>) {
  return (
    <SafeContainer style={styles.page}>
      {filters}
      <View style={styles.fill}>
        <RefreshList<T>
          testID={testID}
          data={register.rows}
          keyExtractor={(row, i) => `${String(row.id ?? '')}-${i}`}
          renderItem={({ item, index }) => (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={rowLabel(item)}
              style={[styles.card, { borderLeftColor: index === 0 ? Palette.work_blue : Palette.work_orange }]}
              onPress={() => onOpen(item)}
            >
              <InRow.Provider value>{renderRow(item)}</InRow.Provider>
            </Pressable>
          )}
          ListEmptyComponent={EmptyView}
          ListFooterComponent={<View style={styles.footer} />}
          {...register.listProps}
        />
      </View>
    </SafeContainer>
  );
}

const show = (v: unknown) => (v == null ? '' : String(v));

/** Two texts at the ends of one card line. */
export function CardLine({ left, right, strong }: { left: unknown; right: unknown; strong?: boolean }) {
  return (
    <View style={styles.line}>
      <Text style={strong ? styles.code : styles.text} numberOfLines={strong ? 1 : 2}>
        {show(left)}
      </Text>
      <Text style={strong ? styles.state : styles.side}>{show(right)}</Text>
    </View>
  );
}

export function CardRule() {
  return <View style={styles.rule} />;
}

export function CardGrey({ text }: { text: unknown }) {
  return (
    <Text style={styles.grey} numberOfLines={3}>
      {show(text)}
    </Text>
  );
}

// A row is one button that opens its ticket; a control inside it would be announced as part of the row and
// never reached on its own. In a row the telephone dials on a touch but stays out of the accessibility tree
// and the Tab order; the ticket the row opens shows the same contact as a button of its own.
const InRow = React.createContext(false);

/** A person with the telephone picture that dials `phone`. */
export function CardContact({ text, phone, small }: { text: string; phone: unknown; small?: boolean }) {
  const inRow = React.useContext(InRow);
  return (
    <View style={styles.contact}>
      <Text style={styles.text} numberOfLines={2}>
        {text}
      </Text>
      {inRow ? (
        <View accessibilityLabel="拨打电话" {...touchOnly(() => void CommonUtil.call(phone as string))}>
          <Image source={Images.work_phone as any} style={small ? styles.phoneSmall : styles.phone} />
        </View>
      ) : (
        <Pressable accessibilityRole="button" accessibilityLabel="拨打电话" hitSlop={8} onPress={() => void CommonUtil.call(phone as string)}>
          <Image source={Images.work_phone as any} style={small ? styles.phoneSmall : styles.phone} />
        </Pressable>
      )}
    </View>
  );
}

export { show };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.background },
  fill: { flex: 1 },
  footer: { height: 10 },
  card: {
    backgroundColor: '#fff',
    marginHorizontal: 10,
    marginTop: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 4,
    borderLeftWidth: 4,
  },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: 2 },
  // the left text gives way; the state beside it keeps its one line
  code: { flex: 1, minWidth: 0, fontSize: 16, color: Theme.textDark, marginRight: 8 },
  state: { fontSize: 15, color: Palette.work_blue, flexShrink: 0 },
  text: { flexShrink: 1, minWidth: 0, fontSize: 14, color: Theme.textDark, marginRight: 8 },
  side: { fontSize: 14, color: Palette.text_orange, flexShrink: 0 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: '#dddddd', marginVertical: 8 },
  grey: { fontSize: 14, color: Theme.textGrey, marginVertical: 4 },
  contact: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  phone: { width: 24, height: 24 },
  phoneSmall: { width: 18, height: 18 },
});
