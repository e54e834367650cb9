package com.tovo.fieldforce.tracking;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.util.Log;

/**
 * After a reboot (or an update of the app) starts the tracking service again when it was
 * running before: the app starts it only while the setting "background_service" is true and
 * every stop (logout, the flag turned off, a refused batch) clears the mark.
 */
public class BootReceiver extends BroadcastReceiver {

    @Override
    public void onReceive(Context context, Intent intent) {
        String action = intent == null ? null : intent.getAction();
        if (!Intent.ACTION_BOOT_COMPLETED.equals(action) && !Intent.ACTION_MY_PACKAGE_REPLACED.equals(action)) return;
        TrackingSettings s = TrackingSettings.load(context);
        if (!s.enabled || !s.startOnBoot) return;
        try {
            TrackingService.start(context);
        } catch (RuntimeException e) {
            // Android refuses some starts from the background (for instance without the
            // background location permission); the app starts the service on its next launch.
            Log.w(TrackingService.TAG, "tracking service not started on boot: " + e.getMessage());
        }
    }
}
