// jest-expo replaces fetch with a stub that never reaches the network; tests that talk to a
// real server on 127.0.0.1 need the real thing, which the test environment hands over.
const nodeFetch = (globalThis as { __nodeFetch?: Record<string, unknown> }).__nodeFetch;
if (nodeFetch) {
  Object.assign(globalThis, nodeFetch);
}
