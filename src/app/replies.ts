/**
 * What the next step needs of a success reply, as `accept` checks for `ApiClient` calls. A success
 * that lacks it is handled as no usable reply (the network toast, nothing stored, the guard
 * released), instead of opening a blank page or storing an empty session.
 */
import { asList, asText, type Rec } from '../lib/shape';

const isRecord = (value: unknown): value is Rec => !!value && typeof value === 'object' && !Array.isArray(value);
const hasText = (value: unknown) => asText(value).trim() !== '';

/** An order preview (`/home/order/create`): at least one goods line and a total to show. */
export function isOrderPreview(data: unknown): boolean {
  if (!isRecord(data)) return false;
  const lines = asList<unknown>(data.goodsList);
  return lines.length > 0 && lines.every(isRecord) && hasText(data.total_amount);
}

/** A submitted order (`/home/order/submit`): the id the payment is asked for. */
export function isSubmittedOrder(data: unknown): boolean {
  return isRecord(data) && hasText(data.order_id);
}

/** A sign-in (phone, registration, WeChat): a session token and the member's profile. */
export function isSession(data: unknown): boolean {
  return isRecord(data) && hasText(data.token) && isRecord(data.user);
}
