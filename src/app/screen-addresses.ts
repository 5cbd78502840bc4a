import { Injector, inject } from '@angular/core';
import type { ScreenAddresses, Opening } from '../platform/history-state';
import type { NavParamsRecord, ScreenName } from '../platform/navigation';
import { CatalogueRequest } from '../providers/movie-db/catalogue-request';
import { MovieDbProvider } from '../providers/movie-db/movie-db.provider';
import { encodeQueryValue } from '../providers/movie-db/query-encoding';
import { SCREEN_NAMES, SCREEN_ROWS, type ScreenAddress } from './screens';

/** The catalogue's ids are 32-bit: a longer number names no movie or person. */
const MAX_ID = 2 ** 31 - 1;

/** A whole, positive catalogue id written in plain decimal ("550"), or undefined. */
export function idOf(text: string | undefined): number | undefined {
  if (!text || !/^[1-9][0-9]{0,9}$/.test(text)) return undefined;
  const id = Number(text);
  return id <= MAX_ID ? id : undefined;
}

/** The screens with an address, in the table's order. */
const ADDRESSED = SCREEN_NAMES.flatMap((screen) => {
  const address = SCREEN_ROWS[screen].address;
  return address ? [{ screen, address }] : [];
});

/**
 * The addresses of the screens, as the table's rows give them: /movie/<id>, /person/<id>,
 * /genre/<id> and /search?query=<text>, a readable path for the screens without parameters, and
 * "/" for Browse and every screen without an address. An address builds its screen's requests
 * from the id, through the helper the screen's openers call.
 */
export function screenAddresses(): ScreenAddresses {
  const injector = inject(Injector);
  // Asked for when an address is opened, so the catalogue client is still created by the first screen.
  const movieDb = () => injector.get(MovieDbProvider);
  return {
    addressOf(screen, params) {
      const address = SCREEN_ROWS[screen].address;
      return address ? (write(address, params) ?? '/') : '/';
    },
    open(address) {
      return openAddress(address, movieDb);
    },
    renew(params) {
      if (!params) return params;
      const renewed: NavParamsRecord = {};
      for (const [key, value] of Object.entries(params)) {
        renewed[key] = value instanceof CatalogueRequest ? value.renewed() : value;
      }
      return renewed;
    },
  };
}

/** The pattern's path segments (without the leading "/") and its query parameter's name, if any. */
function parts(address: ScreenAddress): { segments: string[]; query: string | undefined } {
  const [path, query] = address.path.split('?');
  return { segments: path!.split('/').slice(1), query };
}

/** The address of a screen opened with these parameters; undefined when they lack the id or text. */
function write(address: ScreenAddress, params: NavParamsRecord | undefined): string | undefined {
  const { segments, query } = parts(address);
  const values = address.values?.(params) ?? {};
  const id = idOf(values.id === undefined ? undefined : String(values.id));
  if (segments.includes(':id') && id === undefined) return undefined;
  const path = '/' + segments.map((s) => (s === ':id' ? String(id) : s)).join('/');
  if (query === undefined) return path;
  return typeof values.text === 'string' ? `${path}?${query}=${encodeQueryValue(values.text)}` : undefined;
}

function openAddress(address: string, movieDb: () => MovieDbProvider): Opening | undefined {
  let url: URL;
  try {
    url = new URL(address, 'http://app.invalid');
  } catch {
    return undefined;
  }
  const given = url.pathname.replace(/\/+$/, '').split('/').slice(1);
  for (const { screen, address: row } of ADDRESSED) {
    const found = match(row, given, url.searchParams);
    if (found) return opening(screen, row, found, movieDb);
  }
  return undefined;
}

/** The id and text an address gives the pattern, or undefined when it is not the pattern's. */
function match(
  address: ScreenAddress,
  given: string[],
  search: URLSearchParams,
): { id: number; text: string } | undefined {
  const { segments, query } = parts(address);
  if (given.length !== segments.length) return undefined;
  let id = 0;
  for (const [at, segment] of segments.entries()) {
    if (segment !== ':id') {
      if (given[at] !== segment) return undefined;
      continue;
    }
    const found = idOf(given[at]);
    if (found === undefined) return undefined;
    id = found;
  }
  let text = '';
  if (query !== undefined) {
    text = search.get(query) ?? '';
    if (!text.trim()) return undefined;
  }
  return { id, text };
}

function opening(
  screen: ScreenName,
  address: ScreenAddress,
  found: { id: number; text: string },
  movieDb: () => MovieDbProvider,
): Opening {
  return address.params ? { screen, params: address.params(found, movieDb()) } : { screen };
}
