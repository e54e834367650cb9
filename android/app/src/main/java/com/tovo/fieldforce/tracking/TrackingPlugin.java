package com.tovo.fieldforce.tracking;

import android.Manifest;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;

/**
 * The web app's handle on the tracking service (src/platform/tracking_plugin.ts): start with
 * the notification and the clock period, stop, whether it runs, and the notification permission;
 * the clock sends the event "tick".
 */
@CapacitorPlugin(
    name = "TovoTracking",
    permissions = { @Permission(alias = "notifications", strings = { Manifest.permission.POST_NOTIFICATIONS }) }
)
public class TrackingPlugin extends Plugin {

    private static volatile TrackingPlugin active;

    @Override
    public void load() {
        active = this;
        TrackingService.appAttached();
    }

    @Override
    protected void handleOnDestroy() {
        if (active == this) {
            active = null;
            TrackingService.appDetached();
        }
    }

    static boolean appIsThere() {
        return active != null;
    }

    /** Sends one clock tick to the app; false when there is no app to take it. */
    static boolean deliverTick() {
        TrackingPlugin p = active;
        if (p == null) return false;
        p.notifyListeners("tick", new JSObject());
        return true;
    }


    @PluginMethod
    public void start(PluginCall call) {
        TrackingSettings s = TrackingSettings.load(getContext());
        s.enabled = true;
        s.notificationId = call.getInt("id", TrackingSettings.DEFAULT_ID);
        s.title = call.getString("title", s.title);
        s.body = call.getString("body", s.body);
        s.smallIcon = call.getString("smallIcon", TrackingSettings.DEFAULT_ICON);
        s.periodMs = call.getInt("periodMs", TrackingSettings.DEFAULT_PERIOD_MS);
        s.startOnBoot = call.getBoolean("startOnBoot", true);
        s.save(getContext());
        try {
            TrackingService.start(getContext());
            call.resolve();
        } catch (RuntimeException e) {
            TrackingSettings.setEnabled(getContext(), false);
            call.reject("The tracking service could not start: " + e.getMessage());
        }
    }

    @PluginMethod
    public void stop(PluginCall call) {
        TrackingSettings.setEnabled(getContext(), false);
        TrackingService.stop(getContext());
        call.resolve();
    }

    @PluginMethod
    public void isRunning(PluginCall call) {
        JSObject r = new JSObject();
        r.put("running", TrackingService.isRunning());
        call.resolve(r);
    }

    @PluginMethod
    public void requestNotificationPermission(PluginCall call) {
        if (Build.VERSION.SDK_INT < 33 || getPermissionState("notifications") == PermissionState.GRANTED) {
            answerPermission(call, true);
            return;
        }
        requestPermissionForAlias("notifications", call, "notificationPermissionAnswered");
    }

    @PermissionCallback
    private void notificationPermissionAnswered(PluginCall call) {
        answerPermission(call, getPermissionState("notifications") == PermissionState.GRANTED);
    }

    private static void answerPermission(PluginCall call, boolean granted) {
        JSObject r = new JSObject();
        r.put("granted", granted);
        call.resolve(r);
    }
}
