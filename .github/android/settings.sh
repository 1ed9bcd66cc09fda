#!/usr/bin/env bash
# Turns the repository's settings into the app's build settings for one run of the Android
# workflow, and says in the job summary what kind of build it is.
#
# A tag (v*) is a release: every setting without a default must be there, and each missing one
# fails the job with a line that names it. Anything else builds a debug APK, and a setting the run
# does not get is stood in for: pull requests from forks get neither secrets nor variables, and a
# repository may not have set them yet.
#   - no BRAMLO_BASE_URL variable: https://example.com (a page that always answers);
#   - no GOOGLE_SERVICES_JSON secret: the test fixture's Firebase project, and so its package
#     com.bramlo.app (the fixture holds no other); push registration cannot get a token with it;
#   - the debug key, always: a debug APK is signed with nothing else.
#
# In: GITHUB_REF_TYPE, GITHUB_REF_NAME, GITHUB_RUN_NUMBER, RUNNER_TEMP, and the repository's
# settings as the workflow step passes them (empty when not set): BASE_URL, ANDROID_PACKAGE,
# VERSION_CODE_OFFSET, GOOGLE_SERVICES_JSON, UPLOAD_KEYSTORE_BASE64, UPLOAD_KEY_ALIAS,
# UPLOAD_STORE_PASSWORD, UPLOAD_KEY_PASSWORD (only looked at, never written anywhere).
# Out: the BRAMLO_* settings in $GITHUB_ENV, `build` (release or debug) and `firebase` (project
# or fixture) in $GITHUB_OUTPUT, a few lines in $GITHUB_STEP_SUMMARY.
#
# `settings.sh device-test`: the emulator job's build, for the web app BASE_URL names (the demo on
# the runner), signed with the debug key on a tag too; it writes no summary, the build job's says
# what the run builds.
set -euo pipefail

device_test=no
if [ "${1:-}" = device-test ]; then device_test=yes; fi
release=no
if [ "${GITHUB_REF_TYPE:-}" = tag ] && [ "$device_test" = no ]; then release=yes; fi

STAND_IN_BASE_URL=https://example.com
STAND_IN_PACKAGE=com.bramlo.app
fixture="$(cd "$(dirname "$0")/../.." && pwd)/test/fixtures/google-services.json"

# One line per setting: a value with a line break could add variables of its own.
setting() {
  case "$2" in *$'\n'* | *$'\r'*)
    echo "::error::$1 has a line break in it"
    exit 1
    ;;
  esac
  echo "$1=$2" >>"$GITHUB_ENV"
}
summary() { [ "$device_test" = yes ] || echo "$*" >>"$GITHUB_STEP_SUMMARY"; }

if [ "$release" = yes ]; then
  missing=0
  require() {
    if [ -z "$2" ]; then
      echo "::error::$1 is not set: a release (tag $GITHUB_REF_NAME) needs it; add it under Settings > Secrets and variables > Actions"
      missing=1
    fi
  }
  require 'BRAMLO_BASE_URL (variable)' "${BASE_URL:-}"
  require 'GOOGLE_SERVICES_JSON (secret)' "${GOOGLE_SERVICES_JSON:-}"
  require 'BRAMLO_UPLOAD_KEYSTORE_BASE64 (secret)' "${UPLOAD_KEYSTORE_BASE64:-}"
  require 'BRAMLO_UPLOAD_KEY_ALIAS (secret)' "${UPLOAD_KEY_ALIAS:-}"
  require 'BRAMLO_UPLOAD_STORE_PASSWORD (secret)' "${UPLOAD_STORE_PASSWORD:-}"
  require 'BRAMLO_UPLOAD_KEY_PASSWORD (secret)' "${UPLOAD_KEY_PASSWORD:-}"
  [ "$missing" = 0 ] || exit 1

  setting BRAMLO_VERSION_NAME "${GITHUB_REF_NAME#v}"
  printf '%s' "$UPLOAD_KEYSTORE_BASE64" | base64 -d >"$RUNNER_TEMP/upload.jks" 2>/dev/null || {
    echo "::error::BRAMLO_UPLOAD_KEYSTORE_BASE64 (secret) is not base64: give it as base64 -w0 upload.jks prints it"
    exit 1
  }
  setting BRAMLO_UPLOAD_KEYSTORE "$RUNNER_TEMP/upload.jks"
  setting BRAMLO_UPLOAD_KEY_ALIAS "$UPLOAD_KEY_ALIAS"
  echo build=release >>"$GITHUB_OUTPUT"
else
  setting BRAMLO_VERSION_NAME "0.0.0-ci.$GITHUB_RUN_NUMBER"
  echo build=debug >>"$GITHUB_OUTPUT"
fi

stood_in=()
if [ -n "${BASE_URL:-}" ]; then
  setting BRAMLO_BASE_URL "$BASE_URL"
else
  setting BRAMLO_BASE_URL "$STAND_IN_BASE_URL"
  stood_in+=("the base URL $STAND_IN_BASE_URL (no BRAMLO_BASE_URL variable)")
fi
if [ -n "${GOOGLE_SERVICES_JSON:-}" ]; then
  printf '%s' "$GOOGLE_SERVICES_JSON" >"$RUNNER_TEMP/google-services.json"
  setting BRAMLO_GOOGLE_SERVICES_FILE "$RUNNER_TEMP/google-services.json"
  [ -z "${ANDROID_PACKAGE:-}" ] || setting BRAMLO_ANDROID_PACKAGE "$ANDROID_PACKAGE"
  echo firebase=project >>"$GITHUB_OUTPUT"
else
  setting BRAMLO_GOOGLE_SERVICES_FILE "$fixture"
  setting BRAMLO_ANDROID_PACKAGE "$STAND_IN_PACKAGE"
  stood_in+=("the test fixture's Firebase project and the package $STAND_IN_PACKAGE (no GOOGLE_SERVICES_JSON secret)")
  echo firebase=fixture >>"$GITHUB_OUTPUT"
fi
# Google Play needs a higher code for every upload; the offset continues an older count.
if ! [[ "${VERSION_CODE_OFFSET:-0}" =~ ^[0-9]+$ ]]; then
  echo "::error::BRAMLO_VERSION_CODE_OFFSET (variable) must be a whole number: \"$VERSION_CODE_OFFSET\""
  exit 1
fi
setting BRAMLO_VERSION_CODE "$((10#${VERSION_CODE_OFFSET:-0} + GITHUB_RUN_NUMBER))"

if [ "$release" = yes ]; then
  summary "**Release ${GITHUB_REF_NAME#v}**: the AAB and APK signed with the upload key, and a debug APK."
elif [ ${#stood_in[@]} -eq 0 ]; then
  summary "**Not a release build**: a debug APK (signed with the debug key) of the repository's settings. Releases come from tags \`v*\`."
else
  summary "**Not a release build**: a debug APK with stand-ins for what this run did not get (a pull request from a fork gets no secrets and no variables):"
  summary ""
  for part in "${stood_in[@]}"; do summary "- $part"; done
  summary "- the debug key"
fi
