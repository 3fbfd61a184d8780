/*
 * Shows an order detail of kind tousu without a handler for opening a ticket.
 */
import React from 'react';
import type { DeskParamList, StackScreenProps } from '#/app/navigation/routes';
import { OrderDetail } from './register/OrderDetail';

export default function TousuView(props: StackScreenProps<DeskParamList, 'tousuView'>) {
  return <OrderDetail kind="tousu" route={props.route} />;
}
