import React from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ParamListBase } from '@react-navigation/native';
import { OrderDetail } from './register/OrderDetail';

export default function TousuView(props: NativeStackScreenProps<ParamListBase>) {
  return <OrderDetail kind="tousu" withLink={false} navigation={props.navigation} route={props.route} />;
}
