#!/usr/bin/env bash
# Runs the product's tests (npm test) on a temporary copy of the repository whose publisher
# files (settings, privacy policy, site, icons) are another publisher's: the tests use fixtures
# of their own, so the result must be the same as with the project's own files.
# Usage: bash scripts/test-with-publisher.sh [fixtureFolder]   (default: the other publisher)
set -uo pipefail

root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
fixture="$(cd "${1:-$root/config/testing/other_publisher}" && pwd)" || exit 2
work="$(mktemp -d "${TMPDIR:-/tmp}/tavelori-publisher.XXXXXX")"
trap 'rm -rf "$work"' EXIT

# shellcheck source=scripts/scratch_copy.sh
. "$root/scripts/scratch_copy.sh"
scratch_copy "$root" "$work"
node "$root/config/testing/publisher_fixture.js" "$fixture" "$work" || exit 1
cd "$work" || exit 1

# The copy really holds another publisher's files.
for file in publisher-settings.json publisher/privacy-policy.html assets/web/index.html assets/icon.png; do
  if cmp -s "$root/$file" "$file"; then
    echo "test-with-publisher: $file is the same as the project's; nothing would be shown" >&2
    exit 1
  fi
done
name="$(node -p "require('./publisher-settings.json').appName")"
echo "test-with-publisher: npm test with the files of \"$name\" in place of the project's"
npm test
