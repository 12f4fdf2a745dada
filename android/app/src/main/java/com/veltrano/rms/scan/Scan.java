package com.veltrano.rms.scan;

/** One scanned code and the kind of broadcast that brought it ("datawedge", "honeywell", "datalogic", "generic"). */
public final class Scan {
    public final String code;
    public final String source;

    public Scan(String code, String source) {
        this.code = code;
        this.source = source;
    }
}
