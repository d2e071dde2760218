#!/usr/bin/env bash
# A PostgreSQL server for tests and benchmarks, in a temporary folder, on a free port of 127.0.0.1, trusting local
# connections: never for real data.
#
#   eval "$(scripts/throwaway-postgres.sh start)"   # exports TEST_DATABASE_URL and THROWAWAY_PG_DIR
#   scripts/throwaway-postgres.sh stop "$THROWAWAY_PG_DIR"
#
# `start --durable` keeps PostgreSQL's own defaults (fsync, synchronous commit, full-page writes, 100 connections):
# for benchmarks that must pay what a real server pays for each commit.
#
# PostgreSQL refuses to run as root: as root it runs as the `postgres` user that Debian's package creates.
set -euo pipefail

bindir() {
  if command -v pg_config >/dev/null 2>&1 && [ -x "$(pg_config --bindir)/initdb" ]; then
    pg_config --bindir
    return
  fi
  local found
  found=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1 || true)
  if [ -z "$found" ] || [ ! -x "$found/initdb" ]; then
    echo "PostgreSQL's server is not installed (Debian: apt-get install -y postgresql)" >&2
    exit 1
  fi
  echo "$found"
}

as_owner() {
  if [ "$(id -u)" -eq 0 ]; then
    # From a folder the postgres user may enter: the caller's may be private to root.
    su postgres -s /bin/sh -c "cd / && $1"
  else
    sh -c "$1"
  fi
}

free_port() {
  node -e 'const s=require("net").createServer();s.listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})'
}

case "${1:-}" in
  start)
    bin=$(bindir)
    dir=$(mktemp -d /tmp/darvika-pg-XXXXXX)
    chmod 755 "$dir"
    [ "$(id -u)" -eq 0 ] && chown postgres "$dir"
    port=$(free_port)
    as_owner "'$bin/initdb' -D '$dir/data' --auth=trust --username=postgres --encoding=UTF8 --locale=C.UTF-8 >'$dir/initdb.log' 2>&1"
    # Durability is pointless for a server that is thrown away; many test databases want many connections.
    settings="-c max_connections=1000 -c fsync=off -c synchronous_commit=off -c full_page_writes=off"
    [ "${2:-}" = "--durable" ] && settings=""
    as_owner "'$bin/pg_ctl' -D '$dir/data' -l '$dir/server.log' -w -t 60 -o \"-p $port -k '$dir' -c listen_addresses=127.0.0.1 $settings\" start >/dev/null"
    echo "export TEST_DATABASE_URL=postgres://postgres@127.0.0.1:$port/postgres"
    echo "export THROWAWAY_PG_DIR=$dir"
    ;;
  stop)
    dir=${2:?the folder that start printed}
    bin=$(bindir)
    as_owner "'$bin/pg_ctl' -D '$dir/data' -m immediate stop >/dev/null" || true
    rm -rf "$dir"
    ;;
  *)
    echo "usage: $0 start [--durable] | stop DIR" >&2
    exit 2
    ;;
esac
