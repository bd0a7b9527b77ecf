// Compile-only stand-in, declared from the public API reference: the signatures the app's
// plugins use and nothing more. Never packaged; every body fails if run.
package android.content;

public class ActivityNotFoundException extends RuntimeException {
    private static final long serialVersionUID = 1L;

    public ActivityNotFoundException() {}
}
