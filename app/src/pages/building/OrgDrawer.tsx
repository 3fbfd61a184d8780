import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Palette } from '#/common/Palette';

/** Content of the shell's left drawer. */
export default function OrgDrawer() {
  return (
    <View style={styles.drawer}>
      <Text style={styles.title}>管理处</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: Palette.color_black_trunslent, paddingTop: 40 },
  title: { color: '#fff', fontSize: 20, textAlign: 'center' },
});
