#!/usr/bin/env bash
# npm puts node_modules/.bin first on PATH for this script, so `node` here is the project's own
# Node 22 (the node-<platform>-<arch> package), whatever Node ran `npm install`. better-sqlite3 was
# built for the installing Node: rebuild it against the headers that ship with the project's Node.
set -euo pipefail
# The app's patches of installed packages (patches/), which fail the install when one no longer
# applies.
patch-package --error-on-fail
loads() { node -e "new (require('better-sqlite3'))(':memory:').close()" 2>/dev/null; }
loads && exit 0
prefix=$(node -p "require('path').resolve(require('fs').realpathSync(process.execPath), '../..')")
npm rebuild better-sqlite3 --nodedir="$prefix"
loads
