package com.tovo.fieldforce.tracking;

import android.content.Context;
import android.content.SharedPreferences;

/**
 * What the tracking service needs to run without the app: whether it should run (set when the
 * app starts it, cleared when the app or the service itself stops it), its notification and the
 * period of its clock. Kept in the app's private preferences; holds no credentials.
 */
final class TrackingSettings {

    static final String PREFS = "tovo_tracking";
    static final int DEFAULT_ID = 112233;
    static final String DEFAULT_ICON = "ic_stat_service";
    static final int DEFAULT_PERIOD_MS = 300_000;
    /** Shortest period accepted; a smaller value from the app is raised to this. */
    static final int MIN_PERIOD_MS = 10_000;

    boolean enabled;
    boolean startOnBoot = true;
    int notificationId = DEFAULT_ID;
    String title = "Background Service";
    String body = "Preparing";
    String smallIcon = DEFAULT_ICON;
    int periodMs = DEFAULT_PERIOD_MS;

    static TrackingSettings load(Context context) {
        SharedPreferences p = prefs(context);
        TrackingSettings s = new TrackingSettings();
        s.enabled = p.getBoolean("enabled", false);
        s.startOnBoot = p.getBoolean("startOnBoot", true);
        s.notificationId = p.getInt("notificationId", DEFAULT_ID);
        s.title = p.getString("title", s.title);
        s.body = p.getString("body", s.body);
        s.smallIcon = p.getString("smallIcon", DEFAULT_ICON);
        s.periodMs = Math.max(MIN_PERIOD_MS, p.getInt("periodMs", DEFAULT_PERIOD_MS));
        return s;
    }

    /** Written synchronously: a process killed right after a start still finds it on boot. */
    void save(Context context) {
        prefs(context)
            .edit()
            .putBoolean("enabled", enabled)
            .putBoolean("startOnBoot", startOnBoot)
            .putInt("notificationId", notificationId)
            .putString("title", title)
            .putString("body", body)
            .putString("smallIcon", smallIcon)
            .putInt("periodMs", Math.max(MIN_PERIOD_MS, periodMs))
            .commit();
    }

    static void setEnabled(Context context, boolean enabled) {
        prefs(context).edit().putBoolean("enabled", enabled).commit();
    }

    private static SharedPreferences prefs(Context context) {
        return context.getApplicationContext().getSharedPreferences(PREFS, Context.MODE_PRIVATE);
    }
}
