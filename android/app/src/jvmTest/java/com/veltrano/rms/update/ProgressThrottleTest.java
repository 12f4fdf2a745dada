package com.veltrano.rms.update;

import static com.veltrano.rms.testing.JvmTests.equal;

import com.veltrano.rms.testing.JvmTests;
import java.util.ArrayList;
import java.util.List;

public final class ProgressThrottleTest implements JvmTests.Suite {
    @Override
    public void register(JvmTests tests) {
        tests.test("progress is let through about ten times a second, and the final count always", () -> {
            long[] now = {0};
            ProgressThrottle throttle = new ProgressThrottle(() -> now[0]);
            List<Long> reported = new ArrayList<>();
            // 1,000 chunks, one every millisecond: one second of download.
            for (long chunk = 1; chunk <= 1000; chunk++) {
                now[0] = chunk * 1_000_000L;
                if (throttle.admit(chunk, false)) reported.add(chunk);
            }
            if (throttle.admit(1000, true)) reported.add(1000L);
            if (throttle.admit(1000, true)) reported.add(1000L);
            equal(11, reported.size(), "reports in one second plus the final one, not repeated");
            equal(1000L, reported.get(reported.size() - 1), "the final count");
        });
    }
}
