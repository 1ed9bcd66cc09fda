#!/usr/bin/env bash
# Fails when a native library in the APK would not load on a device with 16 KB memory pages
# (Google Play requires it of apps targeting Android 15 and later): zipalign checks where the
# libraries sit in the APK, elfAlignment.js how their segments are aligned.
#   check-page-alignment.sh <app.apk>   (needs ANDROID_HOME with build-tools 35 or later)
set -euo pipefail
apk=$1
here=$(dirname "$0")
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

# `-P 16` came with build-tools 35; take the newest installed, which the Gradle build has just used.
build_tools=$(find "$ANDROID_HOME/build-tools" -mindepth 1 -maxdepth 1 -type d | sort -V | tail -n 1)
if ! "$build_tools/zipalign" -c -P 16 -v 4 "$apk" >"$work/zipalign.log" 2>&1; then
  grep -v '(OK' "$work/zipalign.log" || true
  echo "::error::$(basename "$apk"): not every library is aligned to 16 KB in the APK (zipalign -c -P 16, $(basename "$build_tools"))"
  exit 1
fi

unzip -q "$apk" 'lib/arm64-v8a/*' 'lib/x86_64/*' -d "$work/apk" 2>/dev/null || true
mapfile -t libraries < <(find "$work/apk" -name '*.so' | sort)
if [ ${#libraries[@]} -eq 0 ]; then
  echo "::error::$(basename "$apk") holds no 64-bit native library to check"
  exit 1
fi
if ! node "$here/elfAlignment.js" "${libraries[@]}" 2>"$work/elf.log"; then
  sed "s|$work/apk/||" "$work/elf.log"
  echo "::error::$(basename "$apk"): a 64-bit library does not load with 16 KB pages"
  exit 1
fi
echo "$(basename "$apk"): ${#libraries[@]} 64-bit libraries, each aligned to 16 KB in the APK and in its segments"
