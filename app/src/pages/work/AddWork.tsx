/*
 * Shows the ticket form as a stack screen and opens the 'select' route when a place is to be
 * chosen.
 */
import React from 'react';
import type { StackScreenProps, WorkParamList } from '#/app/navigation/routes';
import { TicketFormScreen } from './newTicket/TicketForm';

export default function AddWork(props: StackScreenProps<WorkParamList, 'AddWork'>) {
  return <TicketFormScreen {...props} onChoosePlace={() => props.navigation.navigate('select')} />;
}
