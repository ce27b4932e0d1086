// The service areas served by the sandbox. A new area is a module in src/areas/ added here.

import { apiArea } from './areas/api.ts';
import { bookingIndexArea } from './areas/booking-index.ts';
import { contactArea } from './areas/contact.ts';
import { emailArea } from './areas/email.ts';
import { flightArea } from './areas/flight.ts';
import { ibeArea } from './areas/ibe.ts';
import { indexArea } from './areas/index.ts';
import { memArea } from './areas/mem.ts';
import { ordersArea } from './areas/orders.ts';
import { passengersArea } from './areas/passengers.ts';
import { payArea } from './areas/pay.ts';
import { productArea } from './areas/product.ts';
import { pushArea } from './areas/push.ts';
import { recommendedRouteArea } from './areas/recommended-route.ts';
import { smsArea } from './areas/sms.ts';
import { torderArea } from './areas/torder.ts';
import type { Area } from './areas/types.ts';
import { avatarArea } from './areas/avatar.ts';
import { infoArea } from './areas/info.ts';
import { memAddressesArea } from './areas/mem-addresses.ts';
import { memDocumentsArea } from './areas/mem-documents.ts';
import { memProfileArea } from './areas/mem-profile.ts';
import { myOrdersArea } from './areas/my-orders.ts';
import { refundsArea } from './areas/refunds.ts';
import { ticketMessagesArea } from './areas/ticket-messages.ts';
import { certificatesArea } from './areas/certificates.ts';
import { flightStatusArea } from './areas/flight-status.ts';

export const AREAS: Area[] = [apiArea, memArea, smsArea, emailArea, indexArea, productArea, recommendedRouteArea, torderArea, pushArea];
// the member centre and the information services
AREAS.push(memProfileArea, memDocumentsArea, memAddressesArea, avatarArea, infoArea, ticketMessagesArea);

/** Booking: airports and the notice, flights and orders, passengers and contacts, payment. */
AREAS.push(bookingIndexArea, ibeArea, flightArea, ordersArea, passengersArea, contactArea, payArea);

/** After-sales: the order lists and cancel, refunds and their progress. */
AREAS.push(myOrdersArea, refundsArea);

/** Flight status and follows; delay certificates and ticket verification. */
AREAS.push(flightStatusArea, certificatesArea);
