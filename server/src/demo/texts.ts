/*
 * Makes up names, titles, descriptions and timed song words by filling templates from fixed word
 * lists. Every function takes the caller's Random and draws from it in turn, keeping no state of
 * its own, so what comes out depends on the draws made before. Placeholders in braces are replaced
 * after a template is picked, and a template may use only those its function fills. Nothing
 * remembers earlier results, so a caller that needs unique names must check for that itself.
 */
import { Random } from './random';

// Every name and text here is invented from these parts.
const ONSETS = ['b', 'd', 'k', 'l', 'm', 'n', 'r', 's', 't', 'v', 'z', 'h', 'j', 'p', 'g', 'ch', 'sh', 'b', 'm', 'r', 'l', 'n', 'd', 's'];
/**
 * Repeats act as weights: 'a' fills three of the twelve places.
 */
const VOWELS = ['a', 'e', 'i', 'o', 'u', 'a', 'o', 'a', 'i', 'e', 'ai', 'ou'];
/**
 * Four of the ten places are empty, so many words end in a vowel.
 */
const CODAS = ['', '', '', '', 'n', 'r', 'l', 's', 'm', 'n'];

function cap(w: string): string {
  return w.charAt(0).toUpperCase() + w.slice(1);
}

/**
 * Each syllable is an onset and a vowel, and only the last may get a closing consonant: k + a,
 * then m + i + n, gives "kamin".
 */
function word(r: Random, syllables: number): string {
  let w = '';
  for (let i = 0; i < syllables; i++) w += r.pick(ONSETS) + r.pick(VOWELS) + (i === syllables - 1 ? r.pick(CODAS) : '');
  return w;
}

export function singerName(r: Random): string {
  const first = cap(word(r, r.chance(0.8) ? 2 : 3));
  if (r.chance(0.15)) return first; // a one-word stage name
  return `${first} ${cap(word(r, r.chance(0.6) ? 2 : 3))}`;
}

const ADJ = ['Silver', 'Quiet', 'Golden', 'Faded', 'Bright', 'Wild', 'Hollow', 'Velvet', 'Burning', 'Distant', 'Paper',
  'Crimson', 'Gentle', 'Restless', 'Blue', 'Hidden', 'Little', 'Broken', 'Endless', 'Sleepy', 'Amber', 'Open', 'Morning',
  'Midnight', 'Salt', 'Green', 'Copper', 'Slow', 'Early', 'Last'];
const NOUN = ['River', 'Lanterns', 'Harvest', 'Rain', 'Monsoon', 'Drum', 'Flute', 'Fields', 'Moon', 'Village', 'Dance',
  'Letters', 'Shore', 'Hills', 'Road', 'Courtyard', 'Fire', 'Wind', 'Festival', 'Sparrow', 'Garden', 'Echo', 'Sky',
  'Circle', 'Bridge', 'Seasons', 'Window', 'Mango Tree', 'Footsteps', 'Evening'];
const FORMS = ['{a} {n}', 'The {a} {n}', '{n} of the {n2}', '{a} {n} Song', 'Under the {n}', '{n} and {n2}', 'Song for the {n}'];

export function songTitle(r: Random): string {
  // All the picks run whatever the form, so a title always takes four draws. '{n}' does not match
  // inside '{n2}' because of the closing brace.
  return r.pick(FORMS).replace('{a}', r.pick(ADJ)).replace('{n2}', r.pick(NOUN)).replace('{n}', r.pick(NOUN));
}

const PLACES = ['Kerenpur', 'Ludiha', 'Sonabari', 'Mirtola', 'Bhelwa', 'Tandiguda', 'Rajmahi', 'Parsodih', 'Nimgaon', 'Dulmi'];
/**
 * These follow the name directly and get their full stop in biography(), so they start with a
 * small letter and end without one.
 */
const STARTS = ['grew up in {p}, where {pr} learned to sing at village gatherings',
  'started out playing the banam at harvest festivals around {p}',
  'was a schoolteacher in {p} before music took over',
  'formed a first band with cousins in {p} and never looked back',
  'recorded early songs on a borrowed phone in a courtyard in {p}'];
const MIDDLES = ['Known for warm, unhurried melodies, {pr} mixes old tunes with new words.',
  'Crowds know {pr2} for long call-and-response songs that can last all night.',
  'Critics praise the clear voice and the careful, spare arrangements.',
  'Collaborations with drummers from {p} shaped a sound that is earthy and bright.',
  'Songs about rain, work and love have made {pr2} a regular on local radio.'];
const ENDS = ['The latest recordings lean towards {c} music.', 'Today {pr} tours the region with a five-piece band.',
  'New songs arrive every season, most of them in the {c} style.', 'Fans say the live shows are the real thing.'];

/**
 * The middle sentence is drawn before the opening one, though it stands after it in the text.
 * categories needs at least one entry, as the first fills {c}.
 */
export function biography(r: Random, name: string, categories: string[]): string {
  const she = r.chance(0.5);
  // The pronoun is settled once for the whole text, while a place is drawn at every call, even for
  // a template without {p}. One biography may therefore name two places.
  const fill = (t: string) => t.replace(/\{p\}/g, r.pick(PLACES)).replace(/\{pr\}/g, she ? 'she' : 'he')
    .replace(/\{pr2\}/g, she ? 'her' : 'him').replace(/\{c\}/g, categories[0]);
  const s = fill(r.pick(MIDDLES));
  return `${name} ${fill(r.pick(STARTS))}. ${s.charAt(0).toUpperCase() + s.slice(1)} ${fill(r.pick(ENDS))}`;
}

const D1 = ['A {c} song built on a rolling drum pattern and a simple, catchy tune.',
  'An unhurried {c} piece with a singing melody over a steady bass.',
  'A lively {c} number made for dancing in a circle.',
  'A tender {c} song, recorded live in one take.',
  'A bright {c} tune that grows from a lone flute line into a full band.'];
const D2 = ['It was written during the long rains.', 'The words tell of a journey home.',
  'It opens the evening sets of every show.', 'Listeners call it a favourite for the road.',
  'The chorus is sung by the whole family.', 'It borrows a melody from an old wedding song.'];

/**
 * A plain string replace changes only the first match, which is enough while each template holds
 * {c} once.
 */
export function songDescription(r: Random, category: string): string {
  return `${r.pick(D1).replace('{c}', category)} ${r.pick(D2)}`;
}

const ALBUM_FORMS = ['{a} {n}', 'Songs of the {n}', '{n} Sessions', 'The {n} Album', 'Live at {p}', '{a} Seasons', 'Road to {p}'];

export function albumTitle(r: Random): string {
  return r.pick(ALBUM_FORMS).replace('{a}', r.pick(ADJ)).replace('{n}', r.pick(NOUN)).replace('{p}', r.pick(PLACES));
}

const VERSE = ['We walk along the {n}', 'The {a} {n} is calling', 'Sing it for the {n}', 'Hold on till the {n} comes',
  'Every road leads to the {n}', 'Under the {a} sky', 'Dance around the {n}', 'Carry me home, {a} {n}',
  'The drums are beating slow', 'Light the lanterns one by one', 'Our voices rise together', 'Till morning finds us here'];

/** A few verses and a chorus for a song of `seconds`, each line with the second it is sung at. */
export function songWords(r: Random, title: string, seconds: number): { time: number; text: string }[] {
  // List words are capitalised for titles, so they are lowered here to sit inside a line: "Mango
  // Tree" becomes "mango tree".
  const line = () => r.pick(VERSE).replace('{a}', r.pick(ADJ).toLowerCase()).replace('{n}', r.pick(NOUN).toLowerCase());
  // Made once and spread in twice below, so both choruses have the same words.
  const chorus = [title, line()];
  // Nine entries in all. The empty text is the break between the two halves and takes up a time
  // slot like any line.
  const texts = [line(), line(), ...chorus, '', line(), line(), ...chorus];
  // For 240 seconds the start is 4 and the step (240 - 4 - 2) / 9 = 26, so the last line comes at
  // 212. Under 32 seconds the start shrinks to an eighth of the length.
  const start = Math.min(4, seconds / 8);
  // The lower bound of one second keeps the times rising even when the length is tiny or zero.
  const step = Math.max(1, (seconds - start - 2) / texts.length);
  // Each time is worked out from its index and then rounded to hundredths, so rounding errors do
  // not add up along the song.
  return texts.map((text, i) => ({ time: Math.round((start + i * step) * 100) / 100, text }));
}
