#!/bin/sh
# `npm start`: scripts/start.mjs --prepare builds what is missing or older than its sources (the web app, the
# server's JavaScript), then the server takes this shell's place, so that nothing but the server is left running.
set -e
root=$(cd "$(dirname "$0")/.." && pwd)
node=${npm_node_execpath:-node}
"$node" "$root/scripts/start.mjs" --prepare
cd "$root/server"
# One process (the default, or WORKERS=1) gets V8 heap settings like those the primary gives its workers
# (server/src/cluster.ts): its young generation at 4 MB a half, as theirs (the bench results say what 8 cost), and a
# ceiling on the old one that makes V8 collect before the heap has grown to several times what is live. Workers get
# theirs from their primary.
case "$(echo "${WORKERS:-1}" | tr -d ' ')" in
  ''|1) exec "$node" --max-semi-space-size=4 --max-old-space-size=1024 build/main.js ;;
  *) exec "$node" build/main.js ;;
esac
