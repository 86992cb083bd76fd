#!/usr/bin/env bash
# Everything that can stop an Android release before Gradle, which does not run here:
# prebuild and the generated project (with Debian's aapt2, where installed, compiling and linking
# its strings.xml and reading the label back), the Hermes bundle and the web export. Works on a
# temporary copy of the repository so the work tree stays as it is.
# Usage: bash scripts/ci-android.sh        (exit status 1 when any check fails)
set -uo pipefail

root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
work="$(mktemp -d "${TMPDIR:-/tmp}/tavelori-android.XXXXXX")"
trap 'rm -rf "$work"' EXIT

# Offline and non-interactive, as on a clean CI machine.
export CI=1 EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
unset TAVELORI_RELEASE

if [ ! -d "$root/node_modules" ]; then
  echo "ci-android: node_modules is missing; run npm ci first" >&2
  exit 1
fi

# shellcheck source=scripts/scratch_copy.sh
. "$root/scripts/scratch_copy.sh"
scratch_copy "$root" "$work"
cd "$work" || exit 1

failed=()

# Runs one step quietly; on failure shows its output and remembers it.
step() {
  local name="$1"
  shift
  local log="$work/.ci-step.log"
  local started=$SECONDS
  if "$@" >"$log" 2>&1; then
    echo "ok   $name ($((SECONDS - started)) s)"
    return 0
  fi
  echo "FAIL $name"
  sed 's/^/     /' "$log" | tail -n 60
  failed+=("$name")
  return 1
}

has_hermes_bundle() {
  if ! compgen -G "dist-android/_expo/static/js/android/*.hbc" >/dev/null; then
    echo "no Hermes bytecode (.hbc) in dist-android/_expo/static/js/android/"
    return 1
  fi
}

has_web_page() {
  if [ ! -f dist-web/index.html ]; then
    echo "dist-web/index.html was not written"
    return 1
  fi
  local name
  # The name as the settings' reader takes it, as HTML writes it.
  name="$(node -p "require('./config/build/text_formats').escapeHtml(require('./config/settings_file').readSettings('.').appName)")"
  if ! grep -qF "<title>$name</title>" dist-web/index.html; then
    echo "dist-web/index.html does not have the app's name, $name, as its title"
    return 1
  fi
}

if step "expo prebuild -p android" npx expo prebuild -p android --no-install; then
  step "generated Android project (manifest, theme, web assets, label by aapt2)" \
    node scripts/check-android-project.js "$work"
fi

if step "expo export -p android" npx expo export -p android --output-dir dist-android; then
  step "Hermes bundle" has_hermes_bundle
fi

if step "expo export -p web" npx expo export -p web --output-dir dist-web; then
  step "web page" has_web_page
fi

if [ ${#failed[@]} -gt 0 ]; then
  echo "ci-android: ${#failed[@]} check(s) failed: ${failed[*]}" >&2
  exit 1
fi
echo "ci-android: all checks passed"
