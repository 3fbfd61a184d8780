/*
 * Shows a customer's name and contact data in a pop-up. The ref goes straight to `Popup`, so the
 * holder calls `showModal` on it.
 */
import React, { forwardRef } from 'react';
import { StyleSheet, Text } from 'react-native';
import { DividerLine } from './DividerLine';
import { InfoRow } from './InfoRow';
import { Popup, type PopupHandle } from './Popup';
import { shown } from './text';

export const CustomerModal = forwardRef<PopupHandle, { customer?: Record<string, any> | null }>(function CustomerModal({ customer }, ref) {
  // An empty object stands in for no customer, so the field reads below cannot throw and a record
  // that arrives later fills the open pop-up.
  const c = customer ?? {};
  return (
    <Popup ref={ref} label="客户信息">
      <Text style={styles.name}>{shown(c.name)}</Text>
      <DividerLine />
      <InfoRow word="联系人" title={shown(c.linkMan)} />
      <InfoRow word="联系地址" title={shown(c.address)} showInModal />
      <InfoRow word="证件名称" title={shown(c.certificateType)} />
      <InfoRow word="证件号码" title={shown(c.certificateNo)} />
    </Popup>
  );
});

const styles = StyleSheet.create({
  name: { fontSize: 18, color: '#333', marginBottom: 10 },
});
