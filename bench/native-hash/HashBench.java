package com.veltrano.rms.update;

import java.io.BufferedReader;
import java.io.File;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;

/**
 * Keeps one JVM running and hashes a file with the update engine's `Sha256.ofFile` each time a line
 * with its path arrives on stdin, answering "<ms> <hex>". The app hashes inside its running process,
 * so the JVM's start-up is not part of the figure; the first lines warm the JIT.
 */
public final class HashBench {
    private HashBench() {}

    public static void main(String[] args) throws Exception {
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        for (String path; (path = in.readLine()) != null; ) {
            long started = System.nanoTime();
            String hex = Sha256.ofFile(new File(path));
            double ms = (System.nanoTime() - started) / 1e6;
            System.out.println(ms + " " + hex);
            System.out.flush();
        }
    }
}
