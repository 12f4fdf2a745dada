package com.veltrano.rms;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.security.MessageDigest;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicBoolean;

/**
 * The install channel of the self-update, plus the file work it needs: a streamed download into the
 * cache directory with progress events, a streamed SHA-256, and the hand-over to the system installer.
 *
 * The four install calls never reject: every failure answers null or false. Only `download` rejects,
 * with one of the codes HTTP_STATUS, TIMEOUT, IO or CANCELLED, which the app maps to its own kinds.
 */
@CapacitorPlugin(name = "AppUpdate")
public class AppUpdatePlugin extends Plugin {
    private static final String PACKAGE_MIME = "application/vnd.android.package-archive";

    private final ExecutorService worker = Executors.newSingleThreadExecutor();
    private final ScheduledExecutorService watchdog = Executors.newSingleThreadScheduledExecutor();
    private final AtomicBoolean cancelled = new AtomicBoolean(false);
    private volatile HttpURLConnection active;

    @PluginMethod
    public void cacheDir(PluginCall call) {
        JSObject answer = new JSObject();
        try {
            answer.put("path", getContext().getCacheDir().getAbsolutePath());
        } catch (RuntimeException e) {
            answer.put("path", JSObject.NULL);
        }
        call.resolve(answer);
    }

    @PluginMethod
    public void canInstall(PluginCall call) {
        boolean allowed;
        try {
            allowed = Build.VERSION.SDK_INT < Build.VERSION_CODES.O || getContext().getPackageManager().canRequestPackageInstalls();
        } catch (RuntimeException e) {
            allowed = false;
        }
        call.resolve(bool(allowed));
    }

    @PluginMethod
    public void openInstallSettings(PluginCall call) {
        boolean opened = false;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            try {
                Intent intent = new Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:" + getContext().getPackageName()));
                intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
                getContext().startActivity(intent);
                opened = true;
            } catch (ActivityNotFoundException | SecurityException e) {
                opened = false;
            }
        }
        call.resolve(bool(opened));
    }

    @PluginMethod
    public void install(PluginCall call) {
        boolean started = false;
        File file = cacheFile(call.getString("path"));
        if (file != null && file.isFile()) {
            try {
                Uri uri = FileProvider.getUriForFile(getContext(), getContext().getPackageName() + ".fileprovider", file);
                Intent intent = new Intent(Intent.ACTION_VIEW);
                intent.setDataAndType(uri, PACKAGE_MIME);
                intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
                getContext().startActivity(intent);
                started = true;
            } catch (IllegalArgumentException | ActivityNotFoundException | SecurityException e) {
                started = false;
            }
        }
        call.resolve(bool(started));
    }

    @PluginMethod
    public void download(PluginCall call) {
        String url = call.getString("url");
        File target = cacheFile(call.getString("path"));
        int headTimeoutMs = call.getInt("headTimeoutMs", 15_000);
        int idleTimeoutMs = call.getInt("idleTimeoutMs", 30_000);
        if (url == null || !url.startsWith("https://") || target == null) {
            call.reject("bad download request", "IO");
            return;
        }
        cancelled.set(false);
        worker.execute(() -> runDownload(call, url, target, headTimeoutMs, idleTimeoutMs));
    }

    @PluginMethod
    public void cancelDownload(PluginCall call) {
        cancelled.set(true);
        HttpURLConnection connection = active;
        // Disconnecting breaks a read that is waiting on a stalled stream at once.
        if (connection != null) connection.disconnect();
        call.resolve();
    }

    @PluginMethod
    public void fileSize(PluginCall call) {
        File file = cacheFile(call.getString("path"));
        JSObject answer = new JSObject();
        if (file != null && file.isFile()) answer.put("size", file.length());
        else answer.put("size", JSObject.NULL);
        call.resolve(answer);
    }

    @PluginMethod
    public void deleteFile(PluginCall call) {
        File file = cacheFile(call.getString("path"));
        if (file != null && file.exists() && !file.delete()) {
            call.reject("could not delete the file", "IO");
            return;
        }
        call.resolve();
    }

    @PluginMethod
    public void sha256(PluginCall call) {
        File file = cacheFile(call.getString("path"));
        if (file == null || !file.isFile()) {
            call.reject("no such file", "IO");
            return;
        }
        worker.execute(() -> {
            try (InputStream in = new FileInputStream(file)) {
                MessageDigest digest = MessageDigest.getInstance("SHA-256");
                byte[] buffer = new byte[1 << 20];
                for (int read; (read = in.read(buffer)) != -1; ) digest.update(buffer, 0, read);
                JSObject answer = new JSObject();
                answer.put("hex", hex(digest.digest()));
                call.resolve(answer);
            } catch (Exception e) {
                call.reject("could not read the file", "IO");
            }
        });
    }

    private void runDownload(PluginCall call, String url, File target, int headTimeoutMs, int idleTimeoutMs) {
        HttpURLConnection connection = null;
        ScheduledFuture<?> headLimit = null;
        AtomicBoolean headTimedOut = new AtomicBoolean(false);
        long received = 0;
        try {
            connection = (HttpURLConnection) new URL(url).openConnection();
            active = connection;
            connection.setConnectTimeout(headTimeoutMs);
            // Each read waits at most this long for the next bytes: the gap limit between chunks.
            connection.setReadTimeout(idleTimeoutMs);
            connection.setUseCaches(false);
            final HttpURLConnection watched = connection;
            headLimit = watchdog.schedule(() -> {
                headTimedOut.set(true);
                watched.disconnect();
            }, headTimeoutMs, TimeUnit.MILLISECONDS);
            int status = connection.getResponseCode();
            headLimit.cancel(false);
            if (cancelled.get()) throw new CancelledDownload();
            if (status != 200) {
                JSObject data = new JSObject();
                data.put("status", status);
                call.reject("HTTP " + status, "HTTP_STATUS", data);
                return;
            }
            try (InputStream in = connection.getInputStream(); OutputStream out = new FileOutputStream(target, false)) {
                byte[] buffer = new byte[64 * 1024];
                for (int read; (read = in.read(buffer)) != -1; ) {
                    if (cancelled.get()) throw new CancelledDownload();
                    out.write(buffer, 0, read);
                    received += read;
                    JSObject progress = new JSObject();
                    progress.put("received", received);
                    notifyListeners("downloadProgress", progress);
                }
            }
            JSObject answer = new JSObject();
            answer.put("bytes", received);
            call.resolve(answer);
        } catch (CancelledDownload e) {
            target.delete();
            call.reject("cancelled", "CANCELLED");
        } catch (SocketTimeoutException e) {
            target.delete();
            call.reject("timed out", cancelled.get() ? "CANCELLED" : "TIMEOUT");
        } catch (IOException e) {
            target.delete();
            if (cancelled.get()) call.reject("cancelled", "CANCELLED");
            else if (headTimedOut.get()) call.reject("timed out", "TIMEOUT");
            else call.reject("download failed", "IO");
        } finally {
            if (headLimit != null) headLimit.cancel(false);
            if (connection != null) connection.disconnect();
            active = null;
        }
    }

    /** Only files directly inside the cache directory are ever touched. */
    private File cacheFile(String path) {
        if (path == null) return null;
        try {
            File cache = getContext().getCacheDir().getCanonicalFile();
            File file = new File(path).getCanonicalFile();
            return cache.equals(file.getParentFile()) ? file : null;
        } catch (IOException e) {
            return null;
        }
    }

    private static JSObject bool(boolean value) {
        JSObject answer = new JSObject();
        answer.put("value", value);
        return answer;
    }

    private static String hex(byte[] bytes) {
        StringBuilder text = new StringBuilder(bytes.length * 2);
        for (byte b : bytes) text.append(String.format("%02x", b));
        return text.toString();
    }

    private static final class CancelledDownload extends IOException {}
}
