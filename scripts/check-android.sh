#!/usr/bin/env bash
# Checks what can be checked of the Android app without the Android SDK: the Hermes bundle, and
# the native project that prebuild generates from app.config.ts and the config plugins.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_NO_TELEMETRY=1 EXPO_OFFLINE=1 EXPO_NO_NEW_ARCH_COMPAT_CHECK=1
export BRAMLO_BASE_URL="${BRAMLO_BASE_URL:-https://app.example.com}"

work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

fail() {
  echo "check-android: $*" >&2
  exit 1
}

echo "check-android: bundling for Android"
npx expo export --platform android --output-dir "$work/bundle" >"$work/export.log" 2>&1 ||
  { cat "$work/export.log"; fail "expo export failed"; }
ls "$work"/bundle/_expo/static/js/android/*.hbc >/dev/null 2>&1 || fail "no Hermes bytecode bundle"

echo "check-android: a bad BRAMLO_BASE_URL stops the build"
if BRAMLO_BASE_URL=https://app.example.com/path npx expo config >"$work/bad.log" 2>&1; then
  fail "a base URL with a path was accepted"
fi
grep -q 'BRAMLO_BASE_URL must be an origin without a path' "$work/bad.log" ||
  { cat "$work/bad.log"; fail "the error does not name BRAMLO_BASE_URL"; }

echo "check-android: generating the native project"
project="$work/project"
mkdir "$project"
cp -r app.config.ts package.json babel.config.js index.ts config plugins assets "$project"/
ln -s "$PWD/node_modules" "$project/node_modules"
(cd "$project" && BRAMLO_GOOGLE_SERVICES_FILE="$OLDPWD/test/fixtures/google-services.json" \
  npx expo prebuild --platform android --no-install >"$work/prebuild.log" 2>&1) ||
  { cat "$work/prebuild.log"; fail "prebuild failed"; }

manifest="$project/android/app/src/main/AndroidManifest.xml"
strings="$project/android/app/src/main/res/values/strings.xml"
gradle="$project/android/app/build.gradle"
expect() {
  grep -q -- "$2" "$1" || fail "$(basename "$1") lacks: $2"
}
expect "$strings" '<string name="app_name">Bramlo</string>'
expect "$manifest" 'android:label="@string/app_name"'
expect "$manifest" '<uses-permission android:name="android.permission.INTERNET"/>'
expect "$manifest" '<uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>'
for scheme in http https mailto tel; do
  expect "$manifest" "<data android:scheme=\"$scheme\"/>"
done
expect "$manifest" 'android:windowSoftInputMode="adjustResize"'
expect "$gradle" "apply plugin: 'com.google.gms.google-services'"
expect "$gradle" 'resourceConfigurations += \["en"\]'
[ -f "$project/android/app/google-services.json" ] || fail "google-services.json was not copied"
echo "check-android: ok"
