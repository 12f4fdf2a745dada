package com.veltrano.rms;

import android.graphics.Color;
import android.os.Build;
import android.view.Window;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Paints the system bars in the theme chosen in the app. Below Android 15 the bars have their own
 * colour; from 15 on the app draws edge to edge and the strip behind the bars is the window's decor,
 * so both are set. The icons' light or dark style is set through Capacitor's SystemBars.
 */
@CapacitorPlugin(name = "AppWindow")
public class AppWindowPlugin extends Plugin {
    private static final int ANDROID_15 = 35;

    @PluginMethod
    public void setBarColor(PluginCall call) {
        int color;
        try {
            color = Color.parseColor(call.getString("color"));
        } catch (IllegalArgumentException | NullPointerException e) {
            call.reject("not a colour", "BAD_COLOR");
            return;
        }
        getActivity().runOnUiThread(() -> {
            try {
                Window window = getActivity().getWindow();
                window.getDecorView().setBackgroundColor(color);
                if (Build.VERSION.SDK_INT < ANDROID_15) {
                    window.setStatusBarColor(color);
                    window.setNavigationBarColor(color);
                }
                call.resolve();
            } catch (RuntimeException e) {
                call.reject("could not paint the bars", "UNAVAILABLE");
            }
        });
    }
}
