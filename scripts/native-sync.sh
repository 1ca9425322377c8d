#!/usr/bin/env bash
# Builds the client for the phone apps and copies it, with the plugins, into android/ and ios/.
set -euo pipefail
cd "$(dirname "$0")/.."
node_modules/.bin/vite build --mode phone --logLevel warn
bash scripts/cap.sh sync "$@"
