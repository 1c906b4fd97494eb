import { keyedSetting } from './keyedSetting';

/** How the scheduled list is ordered: as the server lists it, or by publish time. */
export type ListOrder = 'server' | 'publish_time';

export const listOrderSetting = keyedSetting<ListOrder>(
  'scheduled_list_order',
  (value) => (value === 'server' || value === 'publish_time' ? value : undefined),
  'server',
);
export const LIST_ORDER_NAME = 'all';
