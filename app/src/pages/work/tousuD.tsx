/*
 * Shows an order detail of kind tousu and opens a ticket by pushing fuwuD with the ticket's id.
 */
import React from 'react';
import type { NavigatorParamList, StackScreenProps } from '#/app/navigation/routes';
import { OrderDetail } from './register/OrderDetail';

export default function TousuD(props: StackScreenProps<NavigatorParamList, 'tousuD'>) {
  return <OrderDetail kind="tousu" route={props.route} onOpenTicket={(id) => props.navigation.push('fuwuD', { data: { id } })} />;
}
