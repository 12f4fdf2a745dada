package com.veltrano.rms.scan;

/** The extras of a broadcast, as far as scan parsing needs them; null for a missing or other-typed key. */
public interface ScanExtras {
    String string(String key);

    byte[] bytes(String key);
}
