import React from 'react';
import type { NavigatorParamList, StackScreenProps } from '#/app/navigation/routes';
import { TicketFormScreen } from './newTicket/TicketForm';

/** A ticket reported from an inspection point: the point is the place, so there is no place picker. */
export default function AddTaskWork(props: StackScreenProps<NavigatorParamList, 'addTaskWork'>) {
  return <TicketFormScreen {...props} />;
}
