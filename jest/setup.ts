// jest-expo replaces fetch with a stub that never reaches the network; tests that talk
// to a real server on 127.0.0.1 need the real thing.
import { fetch, Headers, Request, Response, FormData } from 'undici';

Object.assign(globalThis, { fetch, Headers, Request, Response, FormData });
