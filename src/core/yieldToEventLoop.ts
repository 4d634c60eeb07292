/**
 * Lets the event loop run: input, painting, the loading indicator's animation. A message is
 * a real task in browsers (setTimeout is held back to 4 ms once nested, and the web build's
 * setImmediate is no task of its own); phones without MessageChannel use setImmediate.
 */
export function yieldToEventLoop(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel === 'function') {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    } else if (typeof setImmediate === 'function') setImmediate(resolve);
    else setTimeout(resolve, 0);
  });
}
