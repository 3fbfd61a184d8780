import { TicketFormScreen } from './newTicket/TicketForm';

export default TicketFormScreen;
