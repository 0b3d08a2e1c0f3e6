#!/usr/bin/env bash
# A throwaway PostgreSQL for the tests, run by an unprivileged user on a local port.
#   source .ci/postgres.sh && pg_test_start   # exports TAVORINDA_TEST_DATABASE_URL
#   pg_test_stop                               # stops it and removes its files
# Installs Debian's postgresql when it is missing.

pg_test_start() {
  local bin
  bin=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)
  if [ -z "$bin" ] || [ ! -x "$bin/initdb" ]; then
    if [ "$(id -u)" -ne 0 ]; then
      echo "PostgreSQL não está instalado e este usuário não pode instalá-lo (apt-get install postgresql)." >&2
      return 1
    fi
    apt-get update
    DEBIAN_FRONTEND=noninteractive apt-get install -y postgresql
    bin=$(ls -d /usr/lib/postgresql/*/bin | sort -V | tail -n 1)
  fi

  # initdb refuses to run as root: the server runs as the package's own user.
  local runner=()
  if [ "$(id -u)" -eq 0 ]; then
    id postgres >/dev/null 2>&1 || useradd --system --home-dir /var/lib/postgresql --shell /usr/sbin/nologin postgres
    runner=(runuser -u postgres --)
  fi

  PG_TEST_DIR=$(mktemp -d /tmp/tavorinda-pg.XXXXXX)
  chmod 755 "$PG_TEST_DIR"
  [ "$(id -u)" -eq 0 ] && chown postgres "$PG_TEST_DIR"
  local password port
  password=$(head -c 18 /dev/urandom | base64 | tr -d '/+=')
  printf '%s\n' "$password" >"$PG_TEST_DIR/pwfile"
  [ "$(id -u)" -eq 0 ] && chown postgres "$PG_TEST_DIR/pwfile"
  port=${PG_TEST_PORT:-$(node -e 'const s=require("net").createServer();s.listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})')}

  "${runner[@]}" "$bin/initdb" -D "$PG_TEST_DIR/data" -U tavorinda --pwfile="$PG_TEST_DIR/pwfile" \
    --auth=scram-sha-256 -E UTF8 --no-locale >"$PG_TEST_DIR/initdb.log" 2>&1 \
    || { cat "$PG_TEST_DIR/initdb.log" >&2; return 1; }
  rm -f "$PG_TEST_DIR/pwfile"
  "${runner[@]}" "$bin/pg_ctl" -D "$PG_TEST_DIR/data" -l "$PG_TEST_DIR/server.log" -w -t 60 \
    -o "-p $port -k $PG_TEST_DIR -c listen_addresses=127.0.0.1 -c max_connections=200" start >/dev/null \
    || { cat "$PG_TEST_DIR/server.log" >&2; return 1; }
  PG_TEST_BIN=$bin
  PG_TEST_RUNNER=("${runner[@]}")
  PGPASSWORD=$password "$bin/createdb" -h 127.0.0.1 -p "$port" -U tavorinda tavorinda_test
  export TAVORINDA_TEST_DATABASE_URL="postgres://tavorinda:$password@127.0.0.1:$port/tavorinda_test"
  export PG_TEST_DIR PG_TEST_BIN
  echo "PostgreSQL de teste em 127.0.0.1:$port ($PG_TEST_DIR)"
}

pg_test_stop() {
  [ -n "${PG_TEST_DIR:-}" ] && [ -d "$PG_TEST_DIR/data" ] || return 0
  "${PG_TEST_RUNNER[@]}" "$PG_TEST_BIN/pg_ctl" -D "$PG_TEST_DIR/data" -m fast -w stop >/dev/null || true
  rm -rf "$PG_TEST_DIR"
  PG_TEST_DIR=
}
