package com.qtx.wsadmin;

import android.app.Activity;
import android.content.pm.ActivityInfo;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Restricts the screen to both portrait orientations, both landscape ones, or any. The stock
 * screen-orientation plugin locks a single orientation only (portrait up, say), which would keep a
 * device held upside down from turning.
 */
@CapacitorPlugin(name = "OrientationLock")
public class OrientationLockPlugin extends Plugin {

    @PluginMethod
    public void lock(PluginCall call) {
        String allowed = call.getString("allowed", "");
        final int requested;
        switch (allowed) {
            case "portrait":
                requested = ActivityInfo.SCREEN_ORIENTATION_SENSOR_PORTRAIT;
                break;
            case "landscape":
                requested = ActivityInfo.SCREEN_ORIENTATION_SENSOR_LANDSCAPE;
                break;
            case "any":
                requested = ActivityInfo.SCREEN_ORIENTATION_FULL_SENSOR;
                break;
            default:
                call.reject("Unknown orientation set: " + allowed);
                return;
        }
        Activity activity = getActivity();
        activity.runOnUiThread(() -> {
            activity.setRequestedOrientation(requested);
            call.resolve();
        });
    }
}
