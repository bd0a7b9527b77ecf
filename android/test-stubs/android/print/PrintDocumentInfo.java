// Compile-only stand-in, declared from the public API reference: the signatures the app's
// plugins use and nothing more. Never packaged; every body fails if run.
package android.print;

public final class PrintDocumentInfo {
    public static final int PAGE_COUNT_UNKNOWN = -1;
    public static final int CONTENT_TYPE_DOCUMENT = 0;
    public static final class Builder {
        public Builder(String name) { throw new UnsupportedOperationException("stub"); }
        public Builder setPageCount(int pageCount) { throw new UnsupportedOperationException("stub"); }
        public Builder setContentType(int type) { throw new UnsupportedOperationException("stub"); }
        public PrintDocumentInfo build() { throw new UnsupportedOperationException("stub"); }
    }
}
