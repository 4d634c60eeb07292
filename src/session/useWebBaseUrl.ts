import { useEffect, useState } from 'react';

import { getWebBaseUrl } from '../core/serverAddress';

/**
 * The installation's web address as stored, for resolving relative links and logos; empty
 * until it is read, and when it cannot be.
 */
export function useWebBaseUrl(): string {
  const [webBaseUrl, setWebBaseUrl] = useState('');
  useEffect(() => {
    let alive = true;
    getWebBaseUrl().then(
      (base) => {
        if (alive) setWebBaseUrl(base);
      },
      () => {},
    );
    return () => {
      alive = false;
    };
  }, []);
  return webBaseUrl;
}
