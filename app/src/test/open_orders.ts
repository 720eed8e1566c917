import { apiKey } from '@/api/addresses';
import { body } from '@/api/answers';
import { freshClient } from '@/api/http';
import { asObject, reqList, reqString } from '@/api/json';
import { ordersUrl, paymentCancelUrl } from '@/api/routes';

/** The customer's orders that await payment, newest first, as the store lists them. */
export async function openOrderIds(customerId: number): Promise<string[]> {
  const answer = await freshClient().get(ordersUrl(customerId));
  return reqList(body(answer), 'orders')
    .map((o) => asObject(o, 'orders'))
    .filter((o) => o.order_status_id === '1')
    .map((o) => reqString(o, 'order_id'));
}

/**
 * Cancels every order of the customer that awaits payment, as the payment
 * page's cancel button does: each case starts with none open, so the checkout
 * makes a new order instead of offering an earlier one.
 */
export async function cancelOpenOrders(customerId: number): Promise<void> {
  for (const orderId of await openOrderIds(customerId)) {
    await freshClient().postForm(paymentCancelUrl(), [
      ['customerId', String(customerId)],
      ['orderId', orderId],
      ['api_key', apiKey()],
    ]);
  }
}
