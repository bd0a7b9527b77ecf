// Compile-only stand-in, declared from the public API reference: the signatures the app's
// plugins use and nothing more. Never packaged; every body fails if run.
package com.getcapacitor;

import android.content.Context;
import androidx.appcompat.app.AppCompatActivity;

public class Plugin {
    public Plugin() {}
    public void load() {}
    public Context getContext() { throw new UnsupportedOperationException("stub"); }
    public AppCompatActivity getActivity() { throw new UnsupportedOperationException("stub"); }
    public Bridge getBridge() { throw new UnsupportedOperationException("stub"); }
    public PermissionState getPermissionState(String alias) { throw new UnsupportedOperationException("stub"); }
    protected void requestPermissionForAlias(String alias, PluginCall call, String callbackName) { throw new UnsupportedOperationException("stub"); }
    protected void handleOnDestroy() {}
}
