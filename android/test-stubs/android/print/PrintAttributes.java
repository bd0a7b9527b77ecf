// Compile-only stand-in, declared from the public API reference: the signatures the app's
// plugins use and nothing more. Never packaged; every body fails if run.
package android.print;

public final class PrintAttributes {
    public static final class MediaSize {
        public static final MediaSize ISO_A4 = null;
    }
    public static final class Builder {
        public Builder() { throw new UnsupportedOperationException("stub"); }
        public Builder setMediaSize(MediaSize mediaSize) { throw new UnsupportedOperationException("stub"); }
        public PrintAttributes build() { throw new UnsupportedOperationException("stub"); }
    }
}
