# Puts Node.js 24 on PATH when the machine's Node.js is older: the official binary from the npm
# registry's `node-<platform>-<arch>` package and npm from the `npm` package, unpacked into
# .qelvaro/node/ and reused while it holds the pinned versions.
#
# Source it (`. scripts/node-bootstrap.sh`) so that PATH changes in the calling shell; run on its
# own (`bash scripts/node-bootstrap.sh`) it only installs and prints the version.

QELVARO_NODE_VERSION=24.24.0
QELVARO_NPM_VERSION=11.21.3
QELVARO_NODE_MAJOR=24

qelvaro_node_bootstrap() {
  local root dir major os arch tmp
  # bash knows the file it sources; other shells source it from the project's folder.
  if [ -n "${BASH_SOURCE:-}" ]; then
    root="$(cd "$(dirname "$BASH_SOURCE")/.." && pwd)"
  elif [ -f scripts/node-bootstrap.sh ]; then
    root="$PWD"
  else
    echo "node-bootstrap: source it from the project's folder (. scripts/node-bootstrap.sh)" >&2
    return 1
  fi
  dir="$root/.qelvaro/node"

  major="$(node -p 'process.versions.node.split(".")[0]' 2>/dev/null || echo 0)"
  if [ "$major" -ge "$QELVARO_NODE_MAJOR" ]; then
    echo "Node.js $(node -v) (the machine's), npm $(npm -v)"
    return 0
  fi

  if [ "$("$dir/bin/node" -v 2>/dev/null)" != "v$QELVARO_NODE_VERSION" ] ||
    [ "$("$dir/bin/npm" -v 2>/dev/null)" != "$QELVARO_NPM_VERSION" ]; then
    if ! command -v npm >/dev/null; then
      echo "node-bootstrap: npm is needed to fetch Node.js $QELVARO_NODE_VERSION" >&2
      return 1
    fi
    case "$(uname -s)" in
      Linux) os=linux ;;
      Darwin) os=darwin ;;
      *) echo "node-bootstrap: no Node.js package for $(uname -s)" >&2; return 1 ;;
    esac
    case "$(uname -m)" in
      x86_64 | amd64) arch=x64 ;;
      aarch64 | arm64) arch=arm64 ;;
      ppc64le) arch=ppc64le ;;
      s390x) arch=s390x ;;
      *) echo "node-bootstrap: no Node.js package for $(uname -m)" >&2; return 1 ;;
    esac
    echo "Fetching Node.js $QELVARO_NODE_VERSION ($os-$arch) and npm $QELVARO_NPM_VERSION into .qelvaro/node/"
    tmp="$(mktemp -d)"
    if ! (cd "$tmp" && npm pack --silent "node-$os-$arch@$QELVARO_NODE_VERSION" "npm@$QELVARO_NPM_VERSION" >/dev/null); then
      rm -rf "$tmp"
      echo "node-bootstrap: could not fetch Node.js $QELVARO_NODE_VERSION" >&2
      return 1
    fi
    mkdir -p "$tmp/node/lib/node_modules/npm"
    tar -xzf "$tmp/node-$os-$arch-$QELVARO_NODE_VERSION.tgz" -C "$tmp/node" --strip-components=1
    tar -xzf "$tmp/npm-$QELVARO_NPM_VERSION.tgz" -C "$tmp/node/lib/node_modules/npm" --strip-components=1
    # npm and npx always run under the Node.js beside them, whatever else is on PATH.
    for cmd in npm npx; do
      printf '#!/bin/sh\nbin="$(dirname "$0")"\nexec "$bin/node" "$bin/../lib/node_modules/npm/bin/%s-cli.js" "$@"\n' \
        "$cmd" >"$tmp/node/bin/$cmd"
      chmod +x "$tmp/node/bin/$cmd"
    done
    mkdir -p "$root/.qelvaro"
    rm -rf "$dir"
    mv "$tmp/node" "$dir"
    rm -rf "$tmp"
  fi

  export PATH="$dir/bin:$PATH"
  # Native addons (better-sqlite3) build against this Node.js's own headers.
  # (node-gyp takes this over any `nodedir` of an npmrc, and npm itself leaves it alone.)
  export npm_package_config_node_gyp_nodedir="$dir"
  echo "Node.js $(node -v) (from .qelvaro/node/), npm $(npm -v)"
}

qelvaro_node_bootstrap
