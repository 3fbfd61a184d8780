import React from 'react';
import { Image, StyleSheet } from 'react-native';
import { Images } from '#/static/images';

/** The telephone picture of a task card. */
export function PhoneIcon() {
  return <Image source={Images.work_phone as any} style={styles.phone} />;
}

const styles = StyleSheet.create({ phone: { width: 24, height: 24 } });
