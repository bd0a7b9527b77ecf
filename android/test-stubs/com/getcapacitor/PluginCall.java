// Compile-only stand-in, declared from the public API reference: the signatures the app's
// plugins use and nothing more. Never packaged; every body fails if run.
package com.getcapacitor;

public class PluginCall {
    public String getString(String name) { throw new UnsupportedOperationException("stub"); }
    public String getString(String name, String defaultValue) { throw new UnsupportedOperationException("stub"); }
    public Integer getInt(String name) { throw new UnsupportedOperationException("stub"); }
    public Integer getInt(String name, Integer defaultValue) { throw new UnsupportedOperationException("stub"); }
    public JSObject getObject(String name) { throw new UnsupportedOperationException("stub"); }
    public JSObject getObject(String name, JSObject defaultValue) { throw new UnsupportedOperationException("stub"); }
    public void resolve(JSObject data) { throw new UnsupportedOperationException("stub"); }
    public void resolve() { throw new UnsupportedOperationException("stub"); }
    public void reject(String msg, String code, Exception ex) { throw new UnsupportedOperationException("stub"); }
    public void reject(String msg, Exception ex) { throw new UnsupportedOperationException("stub"); }
    public void reject(String msg, String code) { throw new UnsupportedOperationException("stub"); }
    public void reject(String msg) { throw new UnsupportedOperationException("stub"); }
}
