/*
 * Shows an order detail of kind weixiu and opens a ticket by pushing fuwuD with the ticket's id.
 */
import React from 'react';
import type { NavigatorParamList, StackScreenProps } from '#/app/navigation/routes';
import { OrderDetail } from './register/OrderDetail';

export default function WeixiuD(props: StackScreenProps<NavigatorParamList, 'weixiuD'>) {
  return <OrderDetail kind="weixiu" route={props.route} onOpenTicket={(id) => props.navigation.push('fuwuD', { data: { id } })} />;
}
