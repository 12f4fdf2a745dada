package com.veltrano.rms.update;

import java.io.File;

/** One package download: where from, where to, its time limits and the size the manifest promises. */
public final class DownloadRequest {
    /** No promised size: any length is accepted. */
    public static final long ANY_SIZE = -1;

    public final String url;
    public final File target;
    public final int headTimeoutMs;
    public final int idleTimeoutMs;
    public final long expectedBytes;

    public DownloadRequest(String url, File target, int headTimeoutMs, int idleTimeoutMs, long expectedBytes) {
        this.url = url;
        this.target = target;
        this.headTimeoutMs = headTimeoutMs;
        this.idleTimeoutMs = idleTimeoutMs;
        this.expectedBytes = expectedBytes;
    }
}
