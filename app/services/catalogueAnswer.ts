/**
 * A catalogue request a screen makes for itself (one song, the song search): what the other requests keep in the
 * store, held by the screen that shows it. The answer must be an object holding `field`, else the request failed.
 */
import { useEffect, useRef, useState } from 'react';
import { isNotFound, type QueryParams } from './api';
import { useApiClient } from './apiContext';
import { useDrawnStart } from './drawnStart';

export interface CatalogueAnswer<T> {
  loading: boolean;
  error: boolean;
  /** The server answered 404: what the path names does not exist (`error` is set too). */
  notFound?: boolean;
  data: T | null;
}

/** Reads `field` of the answer to `path`; a null path asks nothing. Asked again when the path or query changes. */
export function useCatalogueAnswer<T>(path: string | null, field: string, params?: QueryParams): CatalogueAnswer<T> {
  const query = JSON.stringify(params ?? {});
  const { answers } = useDrawnStart();
  const given = path !== null && query === '{}' ? givenField<T>(answers[path], field) : undefined;
  const [answer, setAnswer] = useState<CatalogueAnswer<T>>(() =>
    given !== undefined ? { loading: false, error: false, data: given } : { loading: path !== null, error: false, data: null },
  );
  // An answer the page was drawn from is not asked again.
  const answered = useRef(given !== undefined);
  // Without a client (a screen drawn alone) nothing is asked.
  const api = useApiClient();
  useEffect(() => {
    if (path === null) return;
    if (answered.current) {
      answered.current = false;
      return;
    }
    if (!api) {
      setAnswer({ loading: false, error: true, data: null });
      return;
    }
    let live = true;
    setAnswer({ loading: true, error: false, data: null });
    api.get(path, { params: JSON.parse(query) as QueryParams }).then(
      ({ data }) => {
        const value = data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>)[field] : undefined;
        if (!live) return;
        if (value === undefined || value === null) setAnswer({ loading: false, error: true, data: null });
        else setAnswer({ loading: false, error: false, data: value as T });
      },
      (failure: unknown) => live && setAnswer({ loading: false, error: true, notFound: isNotFound(failure), data: null }),
    );
    return () => {
      live = false;
    };
  }, [api, path, field, query]);
  return answer;
}

function givenField<T>(data: unknown, field: string): T | undefined {
  const value = data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>)[field] : undefined;
  return value === undefined || value === null ? undefined : (value as T);
}
