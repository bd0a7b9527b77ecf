package com.seluvra.client;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import java.util.Objects;

/** A small test harness: no JUnit on the machines that run these (only a JDK). */
public final class Check {
    public interface Body {
        void run() throws Exception;
    }

    private static final List<String> failures = new ArrayList<>();
    private static int run = 0;

    private Check() {}

    public static void test(String name, Body body) {
        run++;
        try {
            body.run();
            System.out.println("  ok   " + name);
        } catch (Throwable t) {
            failures.add(name);
            System.out.println("  FAIL " + name + ": " + t);
        }
    }

    public static void equal(Object expected, Object actual, String what) {
        if (!Objects.equals(expected, actual)) throw new AssertionError(what + ": expected <" + expected + "> but was <" + actual + ">");
    }

    public static void sameBytes(byte[] expected, byte[] actual, String what) {
        if (!Arrays.equals(expected, actual)) {
            throw new AssertionError(what + ": " + expected.length + " bytes expected, " + actual.length + " differing bytes received");
        }
    }

    public static void truth(boolean condition, String what) {
        if (!condition) throw new AssertionError(what);
    }

    /** Runs the body and returns what it threw; fails when it threw nothing or something else. */
    public static <T extends Throwable> T raises(Class<T> type, Body body) {
        try {
            body.run();
        } catch (Throwable t) {
            if (type.isInstance(t)) return type.cast(t);
            throw new AssertionError("expected " + type.getSimpleName() + " but got " + t, t);
        }
        throw new AssertionError("expected " + type.getSimpleName() + " but nothing was thrown");
    }

    /** `small-heap`: the checks meant for a JVM started with a small heap; otherwise the rest. */
    public static void main(String[] args) throws Exception {
        if (args.length > 0 && args[0].equals("small-heap")) {
            com.seluvra.client.http.RawHttpSmallHeapTest.run();
        } else {
            com.seluvra.client.http.RawHttpExchangeTest.run();
            com.seluvra.client.http.RawHttpLimitsTest.run();
            com.seluvra.client.upgrade.PackageDigestTest.run();
            com.seluvra.client.files.SafeFileNamesTest.run();
        }
        System.out.println(run + " Java checks, " + failures.size() + " failed" + (failures.isEmpty() ? "" : ": " + failures));
        System.exit(failures.isEmpty() ? 0 : 1);
    }
}
