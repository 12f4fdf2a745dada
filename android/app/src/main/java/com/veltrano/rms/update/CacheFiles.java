package com.veltrano.rms.update;

import java.io.File;
import java.io.IOException;

/**
 * The one directory the update code may touch. Paths come from the WebView, so a name that climbs out
 * ("../", an absolute path elsewhere, a symbolic link) must never reach a file outside it.
 */
public final class CacheFiles {
    private final File root;

    public CacheFiles(File root) {
        this.root = root;
    }

    /** The directory, created when missing; null when it cannot be made. */
    public File directory() {
        try {
            File dir = root.getCanonicalFile();
            if (!dir.isDirectory() && !dir.mkdirs() && !dir.isDirectory()) return null;
            return dir;
        } catch (IOException | SecurityException e) {
            return null;
        }
    }

    /**
     * Deletes the part files of downloads that never finished because the process was killed
     * mid-way; a running job never survives its process, so none of them is in use.
     */
    public void removeUnfinishedDownloads() {
        File dir = directory();
        File[] parts = dir == null ? null : dir.listFiles((d, name) -> name.contains(DownloadJob.PART_SUFFIX));
        if (parts == null) return;
        for (File part : parts) {
            if (!part.delete()) part.deleteOnExit();
        }
    }

    /** The file for `path` when it lies directly inside the directory, else null. */
    public File resolve(String path) {
        if (path == null || path.isEmpty() || path.indexOf('\0') >= 0) return null;
        File dir = directory();
        if (dir == null) return null;
        try {
            File file = new File(path).getCanonicalFile();
            return dir.equals(file.getParentFile()) ? file : null;
        } catch (IOException | SecurityException e) {
            return null;
        }
    }
}
