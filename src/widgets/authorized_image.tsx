// Pictures that the back end serves only to a signed-in parent: fetched with the session token
// and shown from memory. The token goes only to the back end's own address: a picture path that
// would lead anywhere else (another host, or out of the base path) is not fetched at all.

import { useEffect, useState } from 'react';
import { checkServiceUrl, getBaseUrl } from '../services/api';
import { backendExchange } from '../services/backend_fetch';
import { printDebug } from '../services/logger';
import { locator, localStorageServiceToken } from '../services/service_locator';

/** BASEURL + path when that stays under the back end's base address; none otherwise. */
export function backendPictureUrl(path: string | undefined, base: string = getBaseUrl()): string | undefined {
  if (!path || !base) return undefined;
  let url: URL;
  let root: URL;
  try {
    url = new URL(base + path);
    root = checkServiceUrl(base);
  } catch {
    return undefined;
  }
  if (url.origin !== root.origin || !url.pathname.startsWith(root.pathname)) return undefined;
  return url.href;
}

/** Fetches the picture with the token read now; resolves with its bytes as a blob. */
export async function fetchBackendPicture(path: string, signal?: AbortSignal): Promise<Blob> {
  const url = backendPictureUrl(path);
  if (!url) throw new Error(`Refused picture path: ${path}`);
  checkServiceUrl(url);
  const token = locator.get(localStorageServiceToken).getAuthToken();
  const res = await backendExchange(
    url,
    { token, headers: { Accept: 'application/json', 'Content-Type': 'application/json' } },
    { signal },
  );
  if (res.status !== 200) throw new Error(`Picture not loaded: ${String(res.status)}`);
  const type = res.headers.get('Content-Type');
  return new Blob([res.bytes as BlobPart], type ? { type } : undefined);
}

/** An address to show the back end's picture at `path` from; none until (or unless) it loads. */
export function useBackendPicture(path: string | undefined): string | undefined {
  const [shown, setShown] = useState<{ path: string; url: string } | undefined>();
  useEffect(() => {
    if (!path) return;
    let alive = true;
    let objectUrl: string | undefined;
    const calls = new AbortController();
    fetchBackendPicture(path, calls.signal)
      .then((blob) => {
        if (!alive) return;
        objectUrl = URL.createObjectURL(blob);
        setShown({ path, url: objectUrl });
      })
      .catch((e: unknown) => {
        printDebug(`picture not shown: ${e instanceof Error ? e.message : String(e)}`);
      });
    return () => {
      alive = false;
      calls.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [path]);
  return shown && shown.path === path ? shown.url : undefined;
}
