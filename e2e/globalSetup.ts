import { ensureWebBuild } from '../server';

// The web build is made once for the whole run, and only when the sources are newer.
export default async function globalSetup(): Promise<void> {
  await ensureWebBuild();
}
