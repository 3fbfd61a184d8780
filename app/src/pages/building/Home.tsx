import React from 'react';
import { View } from 'react-native';

/** A route that shows an empty page. */
export default function Home() {
  return <View style={{ flex: 1, backgroundColor: '#fff' }} />;
}
