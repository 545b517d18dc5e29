-- wrk script of one client process of the mixed run: each request takes the next address of a file the bench drew
-- (one a line, never reused within a run), with the type's one header; done() prints the figures as one JSON line.
local paths, n, i = {}, 0, 0
local header_name, header_value

function init(args)
  for line in io.lines(os.getenv("MIXED_PATHS")) do
    n = n + 1
    paths[n] = line
  end
  header_name, header_value = os.getenv("MIXED_HEADER"):match("^([^:]+):%s*(.*)$")
  wrk.headers[header_name] = header_value
end

function request()
  i = i + 1
  if i > n then i = 1 end
  return wrk.format(nil, paths[i])
end

function done(summary, latency, requests)
  local e = summary.errors
  io.write(string.format('wrk {"requests":%d,"duration_us":%d,"p50_us":%d,"p99_us":%d,"connect":%d,"read":%d,"write":%d,"status":%d,"timeout":%d}\n',
    summary.requests, summary.duration, latency:percentile(50), latency:percentile(99), e.connect, e.read, e.write, e.status, e.timeout))
end
