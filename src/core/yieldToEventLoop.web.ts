import type { yieldToEventLoop as NativeYield } from './yieldToEventLoop';

type Port = MessagePort & { ref?: () => void; unref?: () => void };

let channel: { port1: Port; port2: MessagePort } | null = null;
const waiting: (() => void)[] = [];

function wake(): void {
  const resolve = waiting.shift();
  // Where a listening port keeps the process alive (Node, which runs the tests), it does so
  // only while a pause waits.
  if (waiting.length === 0) channel?.port1.unref?.();
  resolve?.();
}

/**
 * As on phones, a pause is one message, which is a task of its own in a browser. One channel
 * serves every pause: a new one for each cost the browser more than the pause itself, hundreds
 * of times in one load of a large organization. Node is no model here: it hands a port every
 * message that arrives while it reads the port's queue in one go, without letting timers run.
 */
export const yieldToEventLoop: typeof NativeYield = () =>
  new Promise((resolve) => {
    if (typeof MessageChannel !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    if (!channel) {
      channel = new MessageChannel();
      channel.port1.onmessage = wake;
    }
    if (waiting.length === 0) channel.port1.ref?.();
    waiting.push(resolve);
    channel.port2.postMessage(null);
  });
