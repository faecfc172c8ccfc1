import type { BridgeTransport } from './bridgeTransport.ts';
import type { SubscribedChannel } from '../common/channels/memberDefinitions.ts';

/** Subscribe members take a callback and return the function that ends the subscription. */
export type SubscribeMethod = (callback: unknown) => () => void;

/** Builds a subscription over `channels`: one listener per channel per call, all ended by the one function. */
export function createSubscribe(
  transport: BridgeTransport,
  memberName: string,
  channels: readonly SubscribedChannel[],
): SubscribeMethod {
  return (callback) => {
    // A non-function would only fail later, inside the event dispatch, far from the mistake.
    if (typeof callback !== 'function') throw new TypeError(`${memberName} needs a callback function`);
    const removers = channels.map(({ channel, callbackGets }) =>
      transport.on(channel, (payload) => {
        if (callbackGets === 'payload') callback(payload);
        else if (callbackGets === 'nothing') callback();
        else callback(callbackGets.text);
      }),
    );
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      for (const remove of removers) remove();
    };
  };
}
