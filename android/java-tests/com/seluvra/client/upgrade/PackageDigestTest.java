package com.seluvra.client.upgrade;

import static com.seluvra.client.Check.equal;
import static com.seluvra.client.Check.raises;
import static com.seluvra.client.Check.test;

import java.io.ByteArrayInputStream;
import java.io.IOException;
import java.nio.charset.StandardCharsets;

/** The last check before a package goes to the system installer. */
public final class PackageDigestTest {
    private PackageDigestTest() {}

    // SHA-256 of "abc" (the standard's own test vector) and of no bytes at all.
    private static final String ABC = "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad";
    private static final String EMPTY = "e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855";

    private static ByteArrayInputStream bytes(String text) {
        return new ByteArrayInputStream(text.getBytes(StandardCharsets.US_ASCII));
    }

    public static void run() {
        System.out.println("PackageDigest");
        test("hashes known inputs", () -> {
            equal(ABC, PackageDigest.sha256Hex(bytes("abc")), "abc");
            equal(EMPTY, PackageDigest.sha256Hex(bytes("")), "empty");
        });
        test("a package larger than the read buffer is hashed whole", () -> {
            byte[] big = new byte[200_000];
            big[big.length - 1] = 1;
            String whole = PackageDigest.sha256Hex(new ByteArrayInputStream(big));
            String head = PackageDigest.sha256Hex(new ByteArrayInputStream(big, 0, 65_536));
            equal(false, whole.equals(head), "the tail counts");
        });
        test("the expected hash passes in either case and with stray blanks", () -> {
            PackageDigest.verify(bytes("abc"), ABC);
            PackageDigest.verify(bytes("abc"), " " + ABC.toUpperCase() + "\n");
        });
        test("another file, a missing hash or a malformed one is refused", () -> {
            String[] refused = {EMPTY, null, "", "abc", ABC.substring(1), ABC.replace('a', 'g')};
            for (String expected : refused) {
                raises(IOException.class, () -> PackageDigest.verify(bytes("abc"), expected));
            }
        });
    }
}
