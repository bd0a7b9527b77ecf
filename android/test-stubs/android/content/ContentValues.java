// Compile-only stand-in, declared from the public API reference: the signatures the app's
// plugins use and nothing more. Never packaged; every body fails if run.
package android.content;

public final class ContentValues {
    public ContentValues() {}
    public void put(String key, String value) { throw new UnsupportedOperationException("stub"); }
    public void put(String key, Integer value) { throw new UnsupportedOperationException("stub"); }
    public void clear() { throw new UnsupportedOperationException("stub"); }
}
