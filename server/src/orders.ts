import type { Context } from './context';
import { ORDERS_MESSAGE_KEY, ORDERS_OPEN_KEY } from './seed';
import { T } from './texts';

/** Whether new orders are taken now (an operator's setting). */
export async function ordersOpen(ctx: Context): Promise<boolean> {
  return (await ctx.store.settings.get(ORDERS_OPEN_KEY)) !== '0';
}

/** The text shown while orders are closed: the operator's own, or the usual one. */
export async function ordersClosedMessage(ctx: Context): Promise<string> {
  return (await ctx.store.settings.get(ORDERS_MESSAGE_KEY)) || T.ordersClosed;
}
