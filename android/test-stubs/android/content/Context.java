// Compile-only stand-in, declared from the public API reference: the signatures the app's
// plugins use and nothing more. Never packaged; every body fails if run.
package android.content;

import android.content.pm.PackageManager;
import java.io.File;

public abstract class Context {
    public static final String PRINT_SERVICE = "print";
    public PackageManager getPackageManager() { throw new UnsupportedOperationException("stub"); }
    public ContentResolver getContentResolver() { throw new UnsupportedOperationException("stub"); }
    public String getPackageName() { throw new UnsupportedOperationException("stub"); }
    public File getCacheDir() { throw new UnsupportedOperationException("stub"); }
    public Object getSystemService(String name) { throw new UnsupportedOperationException("stub"); }
    public void startActivity(Intent intent) { throw new UnsupportedOperationException("stub"); }
}
