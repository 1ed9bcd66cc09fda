#!/usr/bin/env bash
# The app's Java, compiled by javac as Gradle would compile it, against declarations of the
# Android, androidx and React Native APIs it uses (tools/javaStubs, each file citing where its
# signatures come from): what the app's patch (patches/react-native-webview+13.16.1.patch) leaves
# in react-native-webview, and the module that hands links to other apps (plugins/browserHandOff,
# which prebuild copies into the app; scripts/check-android.sh compiles that copy). The library's
# Kotlin classes the files call are declared there too: javac cannot read Kotlin.
set -euo pipefail
cd "$(dirname "$0")/.."

fail() {
  echo "check-java-patch: $*" >&2
  exit 1
}
command -v javac >/dev/null 2>&1 || fail "javac is missing (Debian: apt-get install default-jdk-headless)"

java=node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
mapfile -t stubs < <(find tools/javaStubs -name '*.java' | sort)
# The library's own code uses deprecated React Native APIs; that is not the patch's to fix.
if ! javac -d "$out/classes" -proc:none -Xlint:-deprecation "${stubs[@]}" \
  "$java/RNCWebView.java" "$java/RNCWebViewClient.java" "$java/RNCBasicAuthCredential.java" \
  2>"$out/log"; then
  cat "$out/log" >&2
  fail "the patched RNCWebView.java and RNCWebViewClient.java do not compile"
fi
grep -v '^Note: ' "$out/log" >&2 || true
echo "check-java-patch: the patched RNCWebView.java and RNCWebViewClient.java compile"

# The module is the app's own: no warning of javac's is let pass.
if ! javac -d "$out/handoff" -cp "$out/classes" -proc:none -Xlint:all -Werror plugins/browserHandOff/*.java \
  2>"$out/log"; then
  cat "$out/log" >&2
  fail "the hand-off module (plugins/browserHandOff) does not compile"
fi
echo "check-java-patch: the hand-off module compiles"

# Its rule of which app takes a link is plain Java: it runs here.
javac -d "$out/handoff" -cp "$out/handoff" -Xlint:all -Werror test/java/com/bramlo/handoff/HandOffChoiceTest.java ||
  fail "HandOffChoiceTest does not compile"
java -cp "$out/handoff" com.bramlo.handoff.HandOffChoiceTest || fail "the hand-off module picks the wrong app"
