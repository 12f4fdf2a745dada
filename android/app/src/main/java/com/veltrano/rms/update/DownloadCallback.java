package com.veltrano.rms.update;

/**
 * What a download reports. Exactly one of `succeeded` and `failed` is called, once; `progress` only
 * before it. Calls come from the job's worker or timer thread, or from the thread that cancels.
 */
public interface DownloadCallback {
    void progress(long receivedBytes);

    void succeeded(long bytes);

    void failed(DownloadFailure failure);
}
