package org.json;

/** Declared as https://developer.android.com/reference/org/json/JSONException declares it; only what the patched files use. */
public class JSONException extends Exception {}
