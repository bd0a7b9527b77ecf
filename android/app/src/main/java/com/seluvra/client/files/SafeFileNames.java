package com.seluvra.client.files;

import java.io.File;

/**
 * The client's one rule for file names made from device or host data, kept the same on the
 * native side for names that reach a folder directly: letters, digits, ".", "_" and "-" stay,
 * every other character becomes "_", at most 80 characters, and no name that is a folder's.
 */
public final class SafeFileNames {
    public static final int MAX_PART = 80;

    private SafeFileNames() {}

    /** The name as the rule makes it; IllegalArgumentException for "", "." and "..". */
    public static String part(String name) {
        String cut = name == null ? "" : name.substring(0, Math.min(name.length(), MAX_PART));
        StringBuilder safe = new StringBuilder(cut.length());
        // Character by character, as the page does: each half of a surrogate pair is one "_".
        for (int i = 0; i < cut.length(); i++) {
            char c = cut.charAt(i);
            boolean kept = (c >= 'A' && c <= 'Z') || (c >= 'a' && c <= 'z') || (c >= '0' && c <= '9') || c == '.' || c == '_' || c == '-';
            safe.append(kept ? c : '_');
        }
        String result = safe.toString();
        if (result.isEmpty() || result.equals(".") || result.equals("..")) throw new IllegalArgumentException("invalid file name: \"" + cut + "\"");
        return result;
    }

    /** What the print service is told the document is called: it refuses a blank name. */
    public static String printedDocumentName(String name) {
        return name == null || name.trim().isEmpty() ? "document.pdf" : name;
    }

    /** The temporary copy of a document handed to the print service. */
    public static File printCopy(File cacheDir) {
        return new File(cacheDir, PRINT_PREFIX + System.nanoTime() + PRINT_SUFFIX);
    }

    private static final String PRINT_PREFIX = "print-";
    private static final String PRINT_SUFFIX = ".pdf";

    /**
     * Deletes the print copies an earlier run left behind (the print service does not always say
     * it is done with one); returns how many went.
     */
    public static int sweepPrintCopies(File cacheDir) {
        File[] left = cacheDir.listFiles((dir, name) -> name.startsWith(PRINT_PREFIX) && name.endsWith(PRINT_SUFFIX));
        int swept = 0;
        if (left == null) return 0;
        for (File file : left) {
            if (file.isFile() && file.delete()) swept++;
        }
        return swept;
    }
}
