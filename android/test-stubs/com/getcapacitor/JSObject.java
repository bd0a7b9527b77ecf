// Compile-only stand-in, declared from the public API reference: the signatures the app's
// plugins use and nothing more. Never packaged; every body fails if run.
package com.getcapacitor;

import org.json.JSONObject;

public class JSObject extends JSONObject {
    public JSObject() {}
    public String getString(String key) { throw new UnsupportedOperationException("stub"); }
    public String getString(String key, String defaultValue) { throw new UnsupportedOperationException("stub"); }
    public Integer getInteger(String key) { throw new UnsupportedOperationException("stub"); }
    public JSObject put(String key, boolean value) { throw new UnsupportedOperationException("stub"); }
    public JSObject put(String key, int value) { throw new UnsupportedOperationException("stub"); }
    public JSObject put(String key, long value) { throw new UnsupportedOperationException("stub"); }
    public JSObject put(String key, double value) { throw new UnsupportedOperationException("stub"); }
    public JSObject put(String key, Object value) { throw new UnsupportedOperationException("stub"); }
    public JSObject put(String key, String value) { throw new UnsupportedOperationException("stub"); }
}
