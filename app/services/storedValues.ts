/**
 * Every value the app stores, by name: what it holds, the version of its form and what it reads back as when
 * the stored text is missing or cannot be read (not JSON, another form, another version). Readers take stored
 * text through `decodeStored` and get the value or, with the default, why it was not read; what a reader then
 * does about an unreadable value (drops it, keeps it, says so) stays the reader's. A value stored in another
 * form needs a new version here and a reading of the old one, never a silent change.
 */
import { STORAGE_NAMES } from '@corvina/catalogue-types';

/** "true" or "false", as the switches write them. */
type Flag = 'flag';
/** JSON of a list; the entries are checked by the reader that draws them. */
type List = 'list';
/** JSON of a text. */
type Text = 'text';
/** JSON of a record that carries `version`. */
type Versioned = 'versioned';

interface StoredForm {
  form: Flag | List | Text | Versioned;
  /** 0: the form it has had from the start, with no mark of its own; otherwise the `version` it carries. */
  version: number;
}

/** The listening state's form (see store/workers/listeningState.ts). */
export const LISTENING_STATE_VERSION = 1;

export const STORED_VALUES = Object.freeze({
  [STORAGE_NAMES.APP_THEME]: { form: 'flag', version: 0 },
  // Stored once the theme switch has been used: until then the theme is dark whatever APP_THEME holds.
  [STORAGE_NAMES.FIRST_TIME_RUNNING_APP]: { form: 'flag', version: 0 },
  AUTO_PLAY: { form: 'flag', version: 0 },
  OFFLINE_MODE: { form: 'flag', version: 0 },
  DOWNLOAD_MOBILE_DATA: { form: 'flag', version: 0 },
  [STORAGE_NAMES.PODCASTS_SAVED]: { form: 'list', version: 0 },
  [STORAGE_NAMES.PODCASTS_PLAYED_RECENTLY]: { form: 'list', version: 0 },
  [STORAGE_NAMES.PLAYLIST_STORAGE_KEY]: { form: 'list', version: 0 },
  [STORAGE_NAMES.INTERESTS_STORAGE_KEY]: { form: 'list', version: 0 },
  [STORAGE_NAMES.FAVOURITES]: { form: 'list', version: 0 },
  [STORAGE_NAMES.SERVER_ADDRESS]: { form: 'text', version: 0 },
  [STORAGE_NAMES.LISTENING_STATE]: { form: 'versioned', version: LISTENING_STATE_VERSION },
} as const satisfies Record<string, StoredForm>);

export type StoredName = keyof typeof STORED_VALUES;

export const isStoredName = (name: string): name is StoredName => Object.hasOwn(STORED_VALUES, name);

/** A switch as stored: on only for a stored "true"; an unknown name is never on. */
export const storedFlag = (name: string, text: unknown): boolean => isStoredName(name) && STORED_VALUES[name].form === 'flag' && (decodeStored(name, text).value as unknown) === true;

type ValueOf<N extends StoredName> = (typeof STORED_VALUES)[N]['form'] extends Flag
  ? boolean
  : (typeof STORED_VALUES)[N]['form'] extends List
    ? unknown[]
    : (typeof STORED_VALUES)[N]['form'] extends Text
      ? string
      : Record<string, unknown>;

export type Decoded<T> = { value: T; stored: true } | { value: T; stored: false; problem?: string };

const DEFAULTS = { flag: false, list: [], text: '', versioned: {} } as const;

/**
 * The value stored under `name` from what storage gave back: its text, or the reader's default when nothing
 * was stored (a list or record handed in already read is taken as it is). `problem` says why stored text was
 * not read; without it nothing was stored.
 */
export function decodeStored<N extends StoredName>(name: N, text: unknown): Decoded<ValueOf<N>> {
  const { form, version } = STORED_VALUES[name] as StoredForm;
  const fallback = (form === 'list' ? [] : DEFAULTS[form]) as ValueOf<N>;
  let value: unknown = text;
  if (typeof text !== 'string') {
    const taken = (form === 'list' && Array.isArray(text)) || (form === 'versioned' && typeof text === 'object' && text !== null);
    if (!taken) return { value: fallback, stored: false };
  } else if (text === '') {
    return { value: fallback, stored: false };
  } else if (form === 'flag') {
    return { value: (text === 'true') as ValueOf<N>, stored: true };
  } else {
    try {
      value = JSON.parse(text);
    } catch {
      return { value: fallback, stored: false, problem: `${name} is not JSON` };
    }
  }
  if (form === 'list' && !Array.isArray(value)) return { value: fallback, stored: false, problem: `${name} is not a list` };
  if (form === 'text' && typeof value !== 'string') return { value: fallback, stored: false, problem: `${name} is not a text` };
  if (form === 'versioned') {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return { value: fallback, stored: false, problem: 'not a listening state' };
    const kept = (value as { version?: unknown }).version;
    if (kept !== version) return { value: fallback, stored: false, problem: `version ${String(kept)} is not read here` };
  }
  return { value: value as ValueOf<N>, stored: true };
}
