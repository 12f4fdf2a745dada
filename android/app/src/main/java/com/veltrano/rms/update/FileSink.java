package com.veltrano.rms.update;

import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.OutputStream;

/** Where a job writes the body; a seam so that a failing disk can be played in a test. */
public interface FileSink {
    OutputStream open(File file) throws IOException;

    FileSink DISK = file -> new FileOutputStream(file, false);
}
