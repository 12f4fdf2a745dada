package com.veltrano.rms;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.content.SharedPreferences;
import android.content.pm.PackageManager;
import android.os.Bundle;
import androidx.core.content.ContextCompat;
import androidx.core.content.pm.PackageInfoCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.veltrano.rms.scan.DataWedgeProfile;
import com.veltrano.rms.scan.Scan;
import com.veltrano.rms.scan.ScanExtras;
import com.veltrano.rms.scan.ScanIntentParser;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;

/**
 * Hardware scanners that deliver scans as broadcasts (Zebra DataWedge, Honeywell, Datalogic, or any
 * device set to send the app's own action). The parsing is plain Java in the `scan` package; this
 * class registers the receiver for the life of the activity and, once per app version, writes the
 * app's DataWedge profile. Each scan is the event `scan` `{ code, source }`.
 */
@CapacitorPlugin(name = "ScanIntents")
public class ScanIntentsPlugin extends Plugin {
    private static final String PREFERENCES = "scan_intents";
    private static final String PROFILE_VERSION_KEY = "datawedge_profile_version";

    private BroadcastReceiver receiver;

    @PluginMethod
    public void start(PluginCall call) {
        try {
            if (receiver == null) register();
            configureDataWedgeOncePerVersion();
        } catch (RuntimeException e) {
            // A device without the vendor services still scans through the generic action.
        }
        call.resolve(new JSObject());
    }

    @Override
    protected void handleOnDestroy() {
        if (receiver == null) return;
        try {
            getContext().unregisterReceiver(receiver);
        } catch (IllegalArgumentException ignored) {
            // Never registered: nothing to undo.
        }
        receiver = null;
    }

    private void register() {
        IntentFilter filter = new IntentFilter();
        for (String action : ScanIntentParser.ACTIONS) filter.addAction(action);
        // Datalogic sends its category; an intent only matches a filter that lists all of its categories.
        filter.addCategory(ScanIntentParser.CATEGORY_DATALOGIC);
        filter.addCategory(Intent.CATEGORY_DEFAULT);
        receiver = new BroadcastReceiver() {
            @Override
            public void onReceive(Context context, Intent intent) {
                Scan scan = ScanIntentParser.parse(intent.getAction(), extras(intent));
                if (scan == null) return;
                JSObject event = new JSObject();
                event.put("code", scan.code);
                event.put("source", scan.source);
                notifyListeners("scan", event);
            }
        };
        // The scanner services are other apps, so the receiver must be exported (Android 13+ asks).
        ContextCompat.registerReceiver(getContext(), receiver, filter, ContextCompat.RECEIVER_EXPORTED);
    }

    private static ScanExtras extras(Intent intent) {
        return new ScanExtras() {
            @Override
            public String string(String key) {
                Object value = intent.getExtras() != null ? intent.getExtras().get(key) : null;
                return value instanceof String ? (String) value : null;
            }

            @Override
            public byte[] bytes(String key) {
                Object value = intent.getExtras() != null ? intent.getExtras().get(key) : null;
                return value instanceof byte[] ? (byte[]) value : null;
            }
        };
    }

    private void configureDataWedgeOncePerVersion() {
        Context context = getContext();
        long version;
        try {
            version = PackageInfoCompat.getLongVersionCode(context.getPackageManager().getPackageInfo(context.getPackageName(), 0));
        } catch (PackageManager.NameNotFoundException e) {
            return;
        }
        SharedPreferences preferences = context.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE);
        if (preferences.getLong(PROFILE_VERSION_KEY, -1) == version) return;
        // Broadcasts to a DataWedge that is not there reach no one, which is harmless off Zebra devices.
        Intent create = new Intent(DataWedgeProfile.API_ACTION);
        create.putExtra(DataWedgeProfile.EXTRA_CREATE_PROFILE, DataWedgeProfile.PROFILE_NAME);
        context.sendBroadcast(create);
        for (Map<String, Object> config : DataWedgeProfile.configs(context.getPackageName())) {
            Intent set = new Intent(DataWedgeProfile.API_ACTION);
            set.putExtra(DataWedgeProfile.EXTRA_SET_CONFIG, bundle(config));
            context.sendBroadcast(set);
        }
        preferences.edit().putLong(PROFILE_VERSION_KEY, version).apply();
    }

    /** Maps become Bundles, lists of maps ArrayList<Bundle>, as the DataWedge API expects. */
    @SuppressWarnings("unchecked")
    private static Bundle bundle(Map<String, Object> map) {
        Bundle bundle = new Bundle();
        for (Map.Entry<String, Object> entry : map.entrySet()) {
            Object value = entry.getValue();
            if (value instanceof String) bundle.putString(entry.getKey(), (String) value);
            else if (value instanceof String[]) bundle.putStringArray(entry.getKey(), (String[]) value);
            else if (value instanceof Map) bundle.putBundle(entry.getKey(), bundle((Map<String, Object>) value));
            else if (value instanceof List) {
                ArrayList<Bundle> list = new ArrayList<>();
                for (Object item : (List<Object>) value) list.add(bundle((Map<String, Object>) item));
                bundle.putParcelableArrayList(entry.getKey(), list);
            }
        }
        return bundle;
    }
}
