package com.veltrano.rms.update;

import static com.veltrano.rms.testing.JvmTests.equal;

import com.veltrano.rms.testing.JvmTests;

public final class InstallCheckTest implements JvmTests.Suite {
    @Override
    public void register(JvmTests tests) {
        // Each row: the case, the archive's package and version code, whether it may be installed over version 41.
        Object[][] rows = {
            {"a newer build of this app", "com.veltrano.rms", 42L, true},
            {"the same build again", "com.veltrano.rms", 41L, false},
            {"an older build", "com.veltrano.rms", 40L, false},
            {"another app", "com.example.other", 99L, false},
            {"a file that is no package", null, 0L, false},
        };
        for (Object[] row : rows) {
            tests.test("install check: " + row[0], () ->
                equal(row[3], InstallCheck.acceptable("com.veltrano.rms", 41, (String) row[1], (long) row[2]), (String) row[0]));
        }
    }
}
