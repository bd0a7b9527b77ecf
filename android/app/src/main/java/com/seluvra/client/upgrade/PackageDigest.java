package com.seluvra.client.upgrade;

import java.io.IOException;
import java.io.InputStream;
import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;
import java.util.Locale;

/**
 * The package's SHA-256, read once more right before the installer gets the file: the file may
 * have been copied, replaced or cut short since the client checked it. Plain Java, so it is
 * tested off the device.
 */
public final class PackageDigest {
    private PackageDigest() {}

    /** Lower-case hex SHA-256 of everything the stream holds. The stream is read, not closed. */
    public static String sha256Hex(InputStream in) throws IOException {
        MessageDigest digest;
        try {
            digest = MessageDigest.getInstance("SHA-256");
        } catch (NoSuchAlgorithmException e) {
            throw new IOException("SHA-256 is not available", e);
        }
        byte[] buffer = new byte[64 * 1024];
        for (int n; (n = in.read(buffer)) != -1; ) digest.update(buffer, 0, n);
        StringBuilder hex = new StringBuilder(64);
        for (byte b : digest.digest()) hex.append(String.format(Locale.ROOT, "%02x", b & 0xff));
        return hex.toString();
    }

    /**
     * Fails unless the stream's SHA-256 is the expected one (64 hex digits, either case). A missing
     * or malformed expectation fails too: a package nobody vouched for is not installed.
     */
    public static void verify(InputStream in, String expectedHex) throws IOException {
        String expected = expectedHex == null ? "" : expectedHex.trim().toLowerCase(Locale.ROOT);
        if (!expected.matches("[0-9a-f]{64}")) throw new IOException("no valid SHA-256 given for the package");
        String actual = sha256Hex(in);
        if (!actual.equals(expected)) throw new IOException("package SHA-256 mismatch: expected " + expected + ", file has " + actual);
    }
}
