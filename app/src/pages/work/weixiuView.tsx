/*
 * Shows an order detail of kind weixiu without a handler for opening a ticket.
 */
import React from 'react';
import type { DeskParamList, StackScreenProps } from '#/app/navigation/routes';
import { OrderDetail } from './register/OrderDetail';

export default function WeixiuView(props: StackScreenProps<DeskParamList, 'weixiuView'>) {
  return <OrderDetail kind="weixiu" route={props.route} />;
}
