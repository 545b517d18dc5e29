/*
 * Checks how answers are negotiated, compressed, cached and laid together from pieces. Most of the
 * cache tests count how often a make function runs, which tells a kept answer from a new one.
 * Compressed bodies are unpacked with Node's own gunzip, which also checks the checksum and length
 * that the code under test writes by hand.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { gunzipSync } from 'node:zlib';
import { acceptsGzip, Answers, assemble, COMPRESS_FROM, makeAnswer, makePiece, Pieces } from './answers';

test('acceptsGzip reads Accept-Encoding with its q values', () => {
  assert.equal(acceptsGzip(undefined), false);
  assert.equal(acceptsGzip(''), false);
  assert.equal(acceptsGzip('gzip'), true);
  assert.equal(acceptsGzip('gzip, deflate, br'), true);
  // A named gzip decides by its own q, whatever "*" says.
  assert.equal(acceptsGzip('br;q=1.0, gzip;q=0.8, *;q=0.1'), true);
  assert.equal(acceptsGzip('gzip;q=0'), false);
  assert.equal(acceptsGzip('gzip; q=0.000'), false);
  assert.equal(acceptsGzip('identity'), false);
  assert.equal(acceptsGzip('*'), true);
  assert.equal(acceptsGzip('*;q=0'), false);
  // A header given as a list is read as if joined with commas.
  assert.equal(acceptsGzip(['deflate', 'gzip']), true);
});

test('makeAnswer compresses only answers worth it, and gives back the same bytes', async () => {
  const small = await makeAnswer('{"authors":[]}');
  assert.equal(small.gzipped, false);
  assert.equal(small.plain().toString(), '{"authors":[]}');
  const text = JSON.stringify({ list: Array.from({ length: 200 }, (_, i) => ({ id: i, title: `Song ${i} ü` })) });
  // Counted in characters. The bytes, which the threshold goes by, are more still, since each ü
  // takes two in UTF-8.
  assert.ok(text.length > COMPRESS_FROM);
  const big = await makeAnswer(text);
  assert.equal(big.gzipped, true);
  assert.ok(big.length < text.length / 3);
  assert.equal(gunzipSync(big.body).toString(), text);
  assert.equal(big.plain().toString(), text);
  // Made side by side, each answer holds its own text and no other.
  const texts = Array.from({ length: 300 }, (_, i) => JSON.stringify({ i, list: Array.from({ length: 20 + (i % 90) }, (_, k) => `${k * i}`) }));
  const made = await Promise.all(texts.map(makeAnswer));
  // Promise.all keeps the order of the inputs, so the index pairs each answer with its text
  // whichever finished first.
  made.forEach((m, i) => assert.equal(m.gzipped ? gunzipSync(m.body).toString() : m.body.toString(), texts[i]));
});

test('Answers makes each missing answer once and does not keep one made across a clear', async () => {
  const a = new Answers(10);
  let made = 0;
  let release!: () => void;
  // Holds the making open until release(), so that the clear falls in the middle of it.
  const gate = new Promise<void>((r) => (release = r));
  const make = async () => {
    made++;
    await gate;
    return '{"x":1}';
  };
  const both = Promise.all([a.get('k', make), a.get('k', make)]);
  // get() starts make in a later microtask; waiting for setImmediate lets it run before the count
  // is checked.
  await new Promise((r) => setImmediate(r));
  assert.equal(made, 1);
  a.clear();
  release();
  const [x, y] = await both;
  // The very same object: the second request joined the first one's promise.
  assert.equal(x, y);
  assert.equal(x?.plain().toString(), '{"x":1}');
  assert.equal(a.size, 0, 'made before the clear: handed out, not kept');
  await a.get('k', make);
  assert.equal(made, 2);
  assert.equal(a.size, 1);
  await a.get('k', make);
  assert.equal(made, 2);
  // null is handed on but not stored, so the size stays at 1.
  assert.equal(await a.get('none', async () => null), null);
  assert.equal(a.size, 1);
});

test('Answers without room makes every answer anew', async () => {
  const a = new Answers(0);
  let made = 0;
  const make = async () => String(++made);
  // With no entries a making is not shared either: two requests at once count as two, and the
  // later one makes three.
  await Promise.all([a.get('k', make), a.get('k', make)]);
  await a.get('k', make);
  assert.equal(made, 3);
});

test('answers laid from pieces are one gzip stream of the pieces in order; small ones go plain', async () => {
  // The cuts fall between records, so the first and last texts are not valid JSON alone; only the
  // joined whole is.
  const texts = ['{"list":[', ...Array.from({ length: 40 }, (_, i) => `{"id":${i},"title":"Lied ü ${'ä'.repeat(i)}"}${i < 39 ? ',' : ''}`), ']}'];
  const big = assemble(await Promise.all(texts.map(makePiece)));
  assert.equal(big.gzipped, true);
  assert.equal(gunzipSync(big.body).toString(), texts.join(''));
  assert.ok(big.length < texts.join('').length);
  const small = assemble(await Promise.all(['{"a":', '1}'].map(makePiece)));
  assert.equal(small.gzipped, false);
  assert.equal(small.body.toString(), '{"a":1}');
  // Kept pieces are made once per key; texts between them are kept too.
  const pieces = new Pieces();
  let made = 0;
  // n goes up at each call of text(), so the body shows which call it was made from.
  const part = { key: 's:1', text: () => `{"n":${++made},"pad":"${'x'.repeat(2000)}"}` };
  // One part is missing and none may be made, so brackets and part are compressed in one run and
  // nothing is kept.
  const whole = await pieces.answer(['[', part, ']'], 0); // not made as a piece: compressed whole
  assert.equal(gunzipSync(whole.body).toString(), `[{"n":1,"pad":"${'x'.repeat(2000)}"}]`);
  // Now one piece may be made: text() runs a second time and the piece is kept under its key.
  const a = await pieces.answer(['[', part, ']'], 1);
  const b = await pieces.answer(['[', part, ']'], 0); // now all pieces are there
  assert.equal(made, 2);
  // Laying the same kept pieces again gives the same bytes, with no call of text() in between.
  assert.deepEqual(a.body, b.body);
  assert.equal(gunzipSync(b.body).toString(), `[{"n":2,"pad":"${'x'.repeat(2000)}"}]`);
});

test('answers with a budget of their own do not push out the others, and are dropped with them when plays are written', async () => {
  const a = new Answers({ entries: 100, maxBytes: 1024 * 1024, stable: ['author:'], maxAgeMs: 30_000, piecesMaxAgeMs: 30_000, budgets: [['home:', 10_000]] });
  const made = new Map<string, number>();
  const get = (key: string) => a.get(key, async () => {
    made.set(key, (made.get(key) ?? 0) + 1);
    // The padding keeps each answer just under COMPRESS_FROM, so it is stored plain at about 926
    // bytes. Ten fit into 10,000 and an eleventh would not.
    return JSON.stringify({ key, pad: 'x'.repeat(900) });
  });
  await get('author:1');
  await get('search:ann');
  for (let i = 0; i < 50; i++) await get('home:' + i);
  assert.equal(a.size, 2 + 10, 'ten home answers fit their budget');
  await get('author:1');
  await get('search:ann');
  await get('home:49');
  // home:0 has been pushed out, yet its count is still 1 because it is not asked for again.
  assert.deepEqual([made.get('author:1'), made.get('search:ann'), made.get('home:49'), made.get('home:0')], [1, 1, 1, 1]);
  a.playsWritten();
  // The home and search answers go, while 'author:' is listed as stable and survives.
  assert.equal(a.size, 1, 'only the singer stays');
  await get('home:49');
  assert.equal(made.get('home:49'), 2);
});
