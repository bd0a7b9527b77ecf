package com.seluvra.client.print;

import android.content.Context;
import android.os.Bundle;
import android.os.CancellationSignal;
import android.os.ParcelFileDescriptor;
import android.print.PageRange;
import android.print.PrintAttributes;
import android.print.PrintDocumentAdapter;
import android.print.PrintDocumentInfo;
import android.print.PrintManager;
import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.seluvra.client.files.SafeFileNames;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;

/**
 * Prints a finished PDF through the platform's print service, which shows its own preview and
 * can print or save it. The call is answered once the print dialog is done with the document.
 */
@CapacitorPlugin(name = "PdfPrint")
public class PdfPrintPlugin extends Plugin {

    @Override
    public void load() {
        // Before any print of this run: what is there was left by an earlier one.
        SafeFileNames.sweepPrintCopies(getContext().getCacheDir());
    }

    /** {jobName, fileName, data: base64 PDF, pageFormat: "A4"} → {}. */
    @PluginMethod
    public void print(PluginCall call) {
        String jobName = call.getString("jobName", "Document");
        String fileName = SafeFileNames.printedDocumentName(call.getString("fileName", "document.pdf"));
        String data = call.getString("data");
        PrintAttributes.MediaSize mediaSize = mediaSizeOf(call.getString("pageFormat", "A4"));
        if (data == null) {
            call.reject("data is required");
            return;
        }
        if (mediaSize == null) {
            call.reject("unknown page format: " + call.getString("pageFormat"));
            return;
        }
        File file;
        try {
            byte[] bytes = Base64.decode(data, Base64.DEFAULT);
            file = SafeFileNames.printCopy(getContext().getCacheDir());
            try (OutputStream out = new FileOutputStream(file)) {
                out.write(bytes);
            }
        } catch (IllegalArgumentException | IOException e) {
            call.reject("could not prepare the document: " + e.getMessage(), e);
            return;
        }
        PrintAttributes attributes = new PrintAttributes.Builder().setMediaSize(mediaSize).build();
        getBridge()
            .executeOnMainThread(() -> {
                try {
                    PrintManager printManager = (PrintManager) getActivity().getSystemService(Context.PRINT_SERVICE);
                    printManager.print(jobName, new FileAdapter(file, fileName, call), attributes);
                } catch (RuntimeException e) {
                    file.delete();
                    call.reject("the print service is not available: " + e.getMessage(), e);
                }
            });
    }

    static PrintAttributes.MediaSize mediaSizeOf(String pageFormat) {
        if ("A4".equalsIgnoreCase(pageFormat)) return PrintAttributes.MediaSize.ISO_A4;
        return null;
    }

    /** Hands the already laid-out file to the print service as it stands. */
    private static final class FileAdapter extends PrintDocumentAdapter {
        private final File file;
        private final String fileName;
        private final PluginCall call;

        FileAdapter(File file, String fileName, PluginCall call) {
            this.file = file;
            this.fileName = fileName;
            this.call = call;
        }

        @Override
        public void onLayout(
            PrintAttributes oldAttributes,
            PrintAttributes newAttributes,
            CancellationSignal cancellationSignal,
            LayoutResultCallback callback,
            Bundle extras
        ) {
            if (cancellationSignal.isCanceled()) {
                callback.onLayoutCancelled();
                return;
            }
            PrintDocumentInfo info = new PrintDocumentInfo.Builder(fileName)
                .setContentType(PrintDocumentInfo.CONTENT_TYPE_DOCUMENT)
                .setPageCount(PrintDocumentInfo.PAGE_COUNT_UNKNOWN)
                .build();
            // The document does not change with the options picked: only the first layout is new.
            callback.onLayoutFinished(info, oldAttributes == null);
        }

        @Override
        public void onWrite(PageRange[] pages, ParcelFileDescriptor destination, CancellationSignal cancellationSignal, WriteResultCallback callback) {
            try (InputStream in = new FileInputStream(file); OutputStream out = new FileOutputStream(destination.getFileDescriptor())) {
                byte[] buffer = new byte[16 * 1024];
                for (int n; (n = in.read(buffer)) != -1; ) {
                    if (cancellationSignal.isCanceled()) {
                        callback.onWriteCancelled();
                        return;
                    }
                    out.write(buffer, 0, n);
                }
                callback.onWriteFinished(new PageRange[] { PageRange.ALL_PAGES });
            } catch (IOException e) {
                callback.onWriteFailed(e.getMessage());
            }
        }

        @Override
        public void onFinish() {
            file.delete();
            call.resolve(new JSObject());
        }
    }
}
