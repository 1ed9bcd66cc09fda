package org.json;

/** Declared as https://developer.android.com/reference/org/json/JSONObject declares it; only what the patched files use. */
public class JSONObject {
    public JSONObject(String json) throws JSONException {}
    public String getString(String name) throws JSONException { return null; }
}
