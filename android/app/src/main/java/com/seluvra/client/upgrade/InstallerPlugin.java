package com.seluvra.client.upgrade;

import android.Manifest;
import android.app.DownloadManager;
import android.content.ActivityNotFoundException;
import android.content.ContentResolver;
import android.content.ContentValues;
import android.content.Context;
import android.content.Intent;
import android.media.MediaScannerConnection;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import android.provider.Settings;
import android.util.Base64;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import com.seluvra.client.files.SafeFileNames;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The application's channel for the in-app upgrade (and the camera's gallery saves): hands a
 * downloaded package to the system installer, with the steps around it.
 */
@CapacitorPlugin(
    name = "app.upgrade/installer",
    permissions = { @Permission(strings = { Manifest.permission.WRITE_EXTERNAL_STORAGE }, alias = InstallerPlugin.STORAGE) }
)
public class InstallerPlugin extends Plugin {
    static final String STORAGE = "storage";
    static final String PACKAGE_TYPE = "application/vnd.android.package-archive";
    static final String GALLERY_FOLDER = "Seluvra";

    // File work (copies, hashes) stays off the bridge's thread, one job at a time.
    private final ExecutorService files = Executors.newSingleThreadExecutor();

    /** → {value}: may this application install packages. */
    @PluginMethod
    public void canInstallUnknownApps(PluginCall call) {
        boolean may = Build.VERSION.SDK_INT < Build.VERSION_CODES.O || getContext().getPackageManager().canRequestPackageInstalls();
        call.resolve(new JSObject().put("value", may));
    }

    /** Opens the system page where the user lets this application install packages. */
    @PluginMethod
    public void openInstallPermissionSettings(PluginCall call) {
        Intent intent = Build.VERSION.SDK_INT >= Build.VERSION_CODES.O
            ? new Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:" + getContext().getPackageName()))
            : new Intent(Settings.ACTION_SECURITY_SETTINGS);
        try {
            getContext().startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK));
            call.resolve();
        } catch (ActivityNotFoundException e) {
            call.reject("no settings page for installing packages", e);
        }
    }

    /**
     * {filePath, fileName} → {value}: the "content://" address of a copy in the public Download
     * folder, replacing an earlier copy of ours. No value before Android 10, where the folder
     * needs a storage permission the upgrade does not ask for: the package is installed from
     * where it lies.
     */
    @PluginMethod
    public void copyToPublicDownloads(PluginCall call) {
        String filePath = call.getString("filePath");
        String fileName = call.getString("fileName");
        if (filePath == null || fileName == null || fileName.isEmpty()) {
            call.reject("filePath and fileName are required");
            return;
        }
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) {
            call.resolve(new JSObject());
            return;
        }
        files.execute(() -> {
            ContentResolver resolver = getContext().getContentResolver();
            Uri collection = MediaStore.Downloads.EXTERNAL_CONTENT_URI;
            InputStream source;
            try {
                // Opened first: a missing package must not cost the copy already there.
                source = new FileInputStream(localFile(filePath));
            } catch (IOException | RuntimeException e) {
                call.reject("could not copy the package to Downloads: " + e.getMessage(), e);
                return;
            }
            try {
                resolver.delete(collection, MediaStore.MediaColumns.DISPLAY_NAME + "=?", new String[] { fileName });
            } catch (SecurityException e) {
                // A file of that name that another app owns stays; ours gets a numbered name.
            }
            try {
                Uri copy = insertAndWrite(resolver, collection, fileName, PACKAGE_TYPE, Environment.DIRECTORY_DOWNLOADS, source);
                call.resolve(new JSObject().put("value", copy.toString()));
            } catch (IOException | RuntimeException e) {
                call.reject("could not copy the package to Downloads: " + e.getMessage(), e);
            }
        });
    }

    /**
     * {filePath, sha256} → {}: starts the system installer once the file's SHA-256 is the one
     * the client checked. The path is a file path or a "content://" address from the copy.
     */
    @PluginMethod
    public void installApk(PluginCall call) {
        String filePath = call.getString("filePath");
        String sha256 = call.getString("sha256");
        if (filePath == null || filePath.isEmpty()) {
            call.reject("filePath is required");
            return;
        }
        files.execute(() -> {
            Context context = getContext();
            try {
                boolean content = filePath.startsWith("content://");
                try (InputStream in = content ? context.getContentResolver().openInputStream(Uri.parse(filePath)) : new FileInputStream(localFile(filePath))) {
                    if (in == null) throw new IOException("cannot read " + filePath);
                    PackageDigest.verify(in, sha256);
                }
                Uri uri = content
                    ? Uri.parse(filePath)
                    : FileProvider.getUriForFile(context, context.getPackageName() + ".fileprovider", localFile(filePath));
                Intent intent = new Intent(Intent.ACTION_VIEW)
                    .setDataAndType(uri, PACKAGE_TYPE)
                    .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
                context.startActivity(intent);
                call.resolve();
            } catch (ActivityNotFoundException e) {
                call.reject("no installer on this device", e);
            } catch (IOException | RuntimeException e) {
                call.reject(String.valueOf(e.getMessage()), e);
            }
        });
    }

    /** → {value}: a file manager was opened on the Download folder. */
    @PluginMethod
    public void openDownloadDir(PluginCall call) {
        try {
            getContext().startActivity(new Intent(DownloadManager.ACTION_VIEW_DOWNLOADS).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK));
            call.resolve(new JSObject().put("value", true));
        } catch (ActivityNotFoundException e) {
            call.resolve(new JSObject().put("value", false));
        }
    }

    /**
     * {fileName, bytes: base64 JPEG} → {value}: where the picture went in the gallery's
     * "Pictures/Seluvra" folder, a "content://" address (a file path before Android 10).
     */
    @PluginMethod
    public void saveToGallery(PluginCall call) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q && getPermissionState(STORAGE) != PermissionState.GRANTED) {
            requestPermissionForAlias(STORAGE, call, "storageAnswered");
            return;
        }
        saveJpeg(call);
    }

    @PermissionCallback
    private void storageAnswered(PluginCall call) {
        if (getPermissionState(STORAGE) == PermissionState.GRANTED) saveJpeg(call);
        else call.reject("storage permission denied");
    }

    private void saveJpeg(PluginCall call) {
        String given = call.getString("fileName");
        String data = call.getString("bytes");
        if (given == null || given.isEmpty() || data == null) {
            call.reject("fileName and bytes are required");
            return;
        }
        String fileName;
        try {
            // Before Android 10 the name becomes a path in a shared folder as it stands.
            fileName = SafeFileNames.part(given);
        } catch (IllegalArgumentException e) {
            call.reject(e.getMessage(), e);
            return;
        }
        files.execute(() -> {
            try {
                byte[] jpeg = Base64.decode(data, Base64.DEFAULT);
                String where;
                if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
                    ContentResolver resolver = getContext().getContentResolver();
                    String folder = Environment.DIRECTORY_PICTURES + "/" + GALLERY_FOLDER;
                    where = insertAndWrite(resolver, MediaStore.Images.Media.EXTERNAL_CONTENT_URI, fileName, "image/jpeg", folder, new java.io.ByteArrayInputStream(jpeg)).toString();
                } else {
                    File folder = new File(Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_PICTURES), GALLERY_FOLDER);
                    if (!folder.isDirectory() && !folder.mkdirs()) throw new IOException("cannot create " + folder);
                    File file = new File(folder, fileName);
                    try (OutputStream out = new FileOutputStream(file)) {
                        out.write(jpeg);
                    }
                    MediaScannerConnection.scanFile(getContext(), new String[] { file.getAbsolutePath() }, new String[] { "image/jpeg" }, null);
                    where = file.getAbsolutePath();
                }
                call.resolve(new JSObject().put("value", where));
            } catch (IOException | RuntimeException e) {
                call.reject("could not save the picture: " + e.getMessage(), e);
            }
        });
    }

    /** A MediaStore entry written whole before it is shown to other apps; removed on failure. */
    private static Uri insertAndWrite(ContentResolver resolver, Uri collection, String name, String type, String folder, InputStream source)
        throws IOException {
        // The source is closed on every way out, a refusing or throwing media store included.
        try (InputStream in = source) {
            ContentValues values = new ContentValues();
            values.put(MediaStore.MediaColumns.DISPLAY_NAME, name);
            values.put(MediaStore.MediaColumns.MIME_TYPE, type);
            values.put(MediaStore.MediaColumns.RELATIVE_PATH, folder);
            values.put(MediaStore.MediaColumns.IS_PENDING, 1);
            Uri uri = resolver.insert(collection, values);
            if (uri == null) throw new IOException("the media store refused " + name);
            try (OutputStream out = resolver.openOutputStream(uri)) {
                if (out == null) throw new IOException("cannot write " + uri);
                byte[] buffer = new byte[64 * 1024];
                for (int n; (n = in.read(buffer)) != -1; ) out.write(buffer, 0, n);
            } catch (IOException | RuntimeException e) {
                resolver.delete(uri, null, null);
                throw e;
            }
            values.clear();
            values.put(MediaStore.MediaColumns.IS_PENDING, 0);
            resolver.update(uri, values, null, null);
            return uri;
        }
    }

    private static File localFile(String path) {
        return new File(path.startsWith("file://") ? Uri.parse(path).getPath() : path);
    }

    @Override
    protected void handleOnDestroy() {
        files.shutdownNow();
    }
}
