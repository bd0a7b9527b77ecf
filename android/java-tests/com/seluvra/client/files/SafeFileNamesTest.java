package com.seluvra.client.files;

import static com.seluvra.client.Check.equal;
import static com.seluvra.client.Check.raises;
import static com.seluvra.client.Check.test;
import static com.seluvra.client.Check.truth;

import java.io.File;
import java.io.IOException;
import java.nio.file.Files;
import java.util.Arrays;

/** File names from device data, and the print service's temporary copies. */
public final class SafeFileNamesTest {
    private SafeFileNamesTest() {}

    public static void run() throws Exception {
        System.out.println("SafeFileNames");
        String[][] names = {
            { "camera_gw-1_1700000000.jpg", "camera_gw-1_1700000000.jpg" },
            { "../../sdcard/evil.jpg", ".._.._sdcard_evil.jpg" },
            { "a b:c\\d/e.jpg", "a_b_c_d_e.jpg" },
            { "温度.jpg", "__.jpg" },
            // One "_" for each half of a surrogate pair, as the page's rule makes it.
            { "\uD83D\uDE00.jpg", "__.jpg" },
            { "x".repeat(100), "x".repeat(80) },
        };
        for (String[] row : names) {
            test("a gallery name \"" + (row[0].length() > 30 ? row[0].substring(0, 30) + "…" : row[0]) + "\" becomes \"" + (row[1].length() > 30 ? "80 letters" : row[1]) + "\"", () -> {
                equal(row[1], SafeFileNames.part(row[0]), "safe name");
            });
        }
        test("an empty name and the names of folders are refused", () -> {
            for (String name : new String[] { "", ".", "..", null }) raises(IllegalArgumentException.class, () -> SafeFileNames.part(name));
        });
        test("a blank document name is printed as document.pdf, any other as given", () -> {
            for (String blank : new String[] { null, "", "   " }) equal("document.pdf", SafeFileNames.printedDocumentName(blank), "for <" + blank + ">");
            equal("history_gw-1.pdf", SafeFileNames.printedDocumentName("history_gw-1.pdf"), "a name");
        });
        test("the print copies an earlier run left are swept, nothing else", () -> {
            File cache = Files.createTempDirectory("print-cache").toFile();
            try {
                File left = SafeFileNames.printCopy(cache);
                for (String name : new String[] { left.getName(), "print-1.pdf", "other.pdf", "print-notes.txt", "print.pdf.part" }) {
                    touch(new File(cache, name));
                }
                equal(2, SafeFileNames.sweepPrintCopies(cache), "files swept");
                String[] kept = cache.list();
                Arrays.sort(kept);
                equal(Arrays.asList("other.pdf", "print-notes.txt", "print.pdf.part"), Arrays.asList(kept), "files kept");
                truth(SafeFileNames.sweepPrintCopies(new File(cache, "missing")) == 0, "a missing folder sweeps nothing");
            } finally {
                for (File file : cache.listFiles()) file.delete();
                cache.delete();
            }
        });
    }

    private static void touch(File file) throws IOException {
        Files.write(file.toPath(), new byte[] { 1 });
    }
}
