#!/usr/bin/env bash
# Runs a command beside a throwaway PostgreSQL cluster and Redis on free loopback ports, in a temporary folder,
# with TEST_DATABASE_URL and TEST_REDIS_URL set; both are stopped and removed afterwards, whatever the outcome.
# Needs Debian's postgresql and redis-server. As root the cluster runs as the postgres user. fsync is off unless
# SHOP_PG_FSYNC=on (the benchmark sets it: a commit there costs what it costs in production).
set -euo pipefail

pg_bin=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)
if [ -z "$pg_bin" ] || ! command -v redis-server >/dev/null; then
  echo "withPostgresAndRedis: install postgresql and redis-server first" >&2
  exit 1
fi

free_port() {
  node -e 'const s = require("net").createServer(); s.listen(0, "127.0.0.1", () => { console.log(s.address().port); s.close(); })'
}

dir=$(mktemp -d "${TMPDIR:-/tmp}/shop-services.XXXXXX")
as_owner=()
if [ "$(id -u)" = 0 ]; then
  chown postgres "$dir"
  as_owner=(runuser -u postgres --)
fi
pg_port=$(free_port)
redis_port=$(free_port)

stop() {
  "${as_owner[@]}" "$pg_bin/pg_ctl" -D "$dir/data" -m immediate stop >/dev/null 2>&1 || true
  if [ -f "$dir/redis.pid" ]; then kill "$(cat "$dir/redis.pid")" 2>/dev/null || true; fi
  sleep 0.2
  rm -rf "$dir"
}
trap stop EXIT

"${as_owner[@]}" "$pg_bin/initdb" -D "$dir/data" -A trust -U shop >/dev/null
"${as_owner[@]}" "$pg_bin/pg_ctl" -D "$dir/data" -w -l "$dir/postgres.log" \
  -o "-p $pg_port -k $dir -c listen_addresses=127.0.0.1 -c fsync=${SHOP_PG_FSYNC:-off} -c max_connections=300" start >/dev/null
redis-server --port "$redis_port" --bind 127.0.0.1 --save '' --appendonly no \
  --daemonize yes --pidfile "$dir/redis.pid" --dir "$dir" >/dev/null
for _ in $(seq 50); do
  redis-cli -p "$redis_port" ping >/dev/null 2>&1 && break
  sleep 0.1
done

export TEST_DATABASE_URL="postgres://shop@127.0.0.1:$pg_port/postgres"
export TEST_REDIS_URL="redis://127.0.0.1:$redis_port"
echo "PostgreSQL on 127.0.0.1:$pg_port, Redis on 127.0.0.1:$redis_port ($dir)"
"$@"
