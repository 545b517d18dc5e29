// Baselines for the server benchmark, in their own process like the server:
//   node baseline.mjs bytes <file> [gzip]   answers every request with the bytes of <file> as JSON (sent as gzip-coded
//                                           when "gzip" is given: the file then holds the compressed bytes)
//   node baseline.mjs routes <dir>   the mixed run's baseline: home, search, singer and category answers from
//                                    <dir>/sample-<name>.json[.gz] by the address, one byte for a listen address
//   node baseline.mjs static <dir>   a plain static-file server with single byte ranges (the streaming baseline)
// BASELINE_WORKERS=n runs it in n processes sharing the port (what the bench's clients can take, at most).
import cluster from 'node:cluster';
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { join, normalize } from 'node:path';

const [mode, arg, coding] = process.argv.slice(2);
let handler;
if (mode === 'bytes') {
  const body = readFileSync(arg);
  const headers = { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': body.length };
  if (coding === 'gzip') Object.assign(headers, { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' });
  handler = (req, res) => {
    res.writeHead(200, headers);
    res.end(body);
  };
} else if (mode === 'routes') {
  const answer = (name) => {
    const gz = join(arg, `sample-${name}.json.gz`);
    const plain = join(arg, `sample-${name}.json`);
    let body;
    let headers = { 'Content-Type': 'application/json; charset=utf-8', Vary: 'Accept-Encoding' };
    try {
      body = readFileSync(gz);
      headers = { ...headers, 'Content-Encoding': 'gzip' };
    } catch {
      body = readFileSync(plain);
    }
    return { body, headers: { ...headers, 'Content-Length': body.length } };
  };
  const routes = [[/\/home/, answer('home')], [/\/authors\/filter/, answer('search')], [/\/authors\//, answer('singer')],
    [/\/categories\//, answer('category')]];
  const one = { body: Buffer.from('I'), headers: { 'Content-Type': 'audio/mpeg', 'Content-Range': 'bytes 0-0/1000', 'Content-Length': 1 } };
  handler = (req, res) => {
    const hit = routes.find(([re]) => re.test(req.url));
    const a = hit ? hit[1] : one;
    res.writeHead(hit ? 200 : 206, a.headers);
    res.end(a.body);
  };
} else {
  handler = (req, res) => {
    const file = join(arg, normalize(decodeURIComponent(req.url.split('?')[0])).replace(/^(\.\.[/\\])+/, ''));
    let st;
    try {
      st = statSync(file);
    } catch {
      res.writeHead(404).end();
      return;
    }
    const m = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
    let start = 0;
    let end = st.size - 1;
    let code = 200;
    const headers = { 'Content-Type': 'audio/mpeg', 'Accept-Ranges': 'bytes' };
    if (m) {
      start = m[1] ? Number(m[1]) : Math.max(0, st.size - Number(m[2]));
      end = m[1] && m[2] ? Math.min(Number(m[2]), st.size - 1) : st.size - 1;
      code = 206;
      headers['Content-Range'] = `bytes ${start}-${end}/${st.size}`;
    }
    headers['Content-Length'] = end - start + 1;
    res.writeHead(code, headers);
    createReadStream(file, { start, end }).pipe(res);
  };
}
const processes = Number(process.env.BASELINE_WORKERS ?? 1);
if (processes > 1 && cluster.isPrimary) {
  let told = 0;
  cluster.on('message', (_w, m) => {
    if (++told === processes) console.log(`listening ${m.port}`);
  });
  for (let i = 0; i < processes; i++) cluster.fork();
} else {
  const server = createServer(handler);
  server.keepAliveTimeout = 65_000;
  server.listen(0, '127.0.0.1', () => {
    const { port } = server.address();
    if (cluster.isWorker) {
      process.send({ port });
      process.on('disconnect', () => process.exit(0));
    }
    else console.log(`listening ${port}`);
  });
}
