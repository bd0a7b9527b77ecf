// Compile-only stand-in, declared from the public API reference: the signatures the app's
// plugins use and nothing more. Never packaged; every body fails if run.
package android.util;

public class Base64 {
    public static final int DEFAULT = 0;
    public static final int NO_WRAP = 2;
    public static byte[] decode(String str, int flags) { throw new UnsupportedOperationException("stub"); }
    public static String encodeToString(byte[] input, int flags) { throw new UnsupportedOperationException("stub"); }
}
