package com.tovo.fieldforce.tracking;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.app.Service;
import android.content.Context;
import android.content.Intent;
import android.content.pm.ServiceInfo;
import android.os.Build;
import android.os.Handler;
import android.os.IBinder;
import android.os.Looper;
import android.os.PowerManager;
import android.util.Log;
import androidx.core.app.NotificationCompat;
import androidx.core.content.ContextCompat;
import com.tovo.fieldforce.R;

/**
 * The tracking service: a foreground service of the location type with the permanent
 * notification, and the clock of the tracking tick. The tick itself is the web app's (one
 * routine, shared with the browser build): every period the clock sends it a "tick", to the
 * app's WebView while the app lives, else to a WebView of its own (see HeadlessHost) that runs
 * the same routine, so the tick goes on with the app in the background, the screen off and
 * after a reboot. A partial wake lock keeps the clock on time while the screen is off.
 */
public class TrackingService extends Service {

    static final String TAG = "TovoTracking";
    private static final String CHANNEL_ID = "tovo_tracking";

    private static volatile boolean running;
    private static volatile TrackingService current;

    private final Handler handler = new Handler(Looper.getMainLooper());
    private PowerManager.WakeLock wakeLock;
    private HeadlessHost headless;
    private int periodMs = TrackingSettings.DEFAULT_PERIOD_MS;
    private boolean clockOn;

    private final Runnable clock = new Runnable() {
        @Override
        public void run() {
            if (!clockOn) return;
            handler.postDelayed(this, periodMs);
            tick();
        }
    };

    /** Starts (or refreshes) the service; the caller has stored its settings first. */
    public static void start(Context context) {
        ContextCompat.startForegroundService(context, new Intent(context, TrackingService.class));
    }

    public static void stop(Context context) {
        context.stopService(new Intent(context, TrackingService.class));
    }

    public static boolean isRunning() {
        return running;
    }

    /** The app's WebView has come up: it takes the ticks again, the service's own page goes. */
    static void appAttached() {
        TrackingService s = current;
        if (s != null) s.handler.post(s::closeHeadless);
    }

    /** The app's WebView has gone while the service runs: the service's own page takes over. */
    static void appDetached() {
        TrackingService s = current;
        if (s != null) s.handler.post(s::openHeadlessIfNeeded);
    }

    @Override
    public int onStartCommand(Intent intent, int flags, int startId) {
        TrackingSettings s = TrackingSettings.load(this);
        // A service started with startForegroundService must show its notification even when
        // it is about to stop, or the platform ends the app.
        try {
            showNotification(s);
        } catch (RuntimeException e) {
            Log.w(TAG, "the tracking service may not run in the foreground: " + e.getMessage());
            TrackingSettings.setEnabled(this, false);
            stopSelf();
            return START_NOT_STICKY;
        }
        if (!s.enabled) {
            stopSelf();
            return START_NOT_STICKY;
        }
        current = this;
        running = true;
        if (!clockOn || periodMs != s.periodMs) {
            periodMs = s.periodMs;
            handler.removeCallbacks(clock);
            clockOn = true;
            // The first tick comes one period after the start.
            handler.postDelayed(clock, periodMs);
        }
        holdWakeLock();
        openHeadlessIfNeeded();
        return START_STICKY;
    }

    private void tick() {
        if (TrackingPlugin.deliverTick()) {
            closeHeadless();
            return;
        }
        openHeadlessIfNeeded();
        if (headless != null) headless.tick();
    }

    private void openHeadlessIfNeeded() {
        if (!running || TrackingPlugin.appIsThere() || headless != null) return;
        try {
            headless = new HeadlessHost(this, handler);
            headless.open();
        } catch (RuntimeException e) {
            // No WebView on this device (being updated, disabled): the clock goes on and
            // the next tick tries again.
            Log.w(TAG, "the tracking page could not be opened: " + e.getMessage());
            headless = null;
        }
    }

    private void closeHeadless() {
        if (headless == null) return;
        headless.close();
        headless = null;
    }

    /** The tracking routine ended itself (credentials missing, the flag off, a refused batch). */
    void stoppedByRoutine() {
        TrackingSettings.setEnabled(this, false);
        handler.post(this::stopSelf);
    }

    private void showNotification(TrackingSettings s) {
        NotificationManager nm = (NotificationManager) getSystemService(Context.NOTIFICATION_SERVICE);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && nm != null) {
            NotificationChannel channel = new NotificationChannel(CHANNEL_ID, "Location tracking", NotificationManager.IMPORTANCE_LOW);
            channel.setShowBadge(false);
            nm.createNotificationChannel(channel);
        }
        int icon = getResources().getIdentifier(s.smallIcon, "drawable", getPackageName());
        if (icon == 0) icon = R.drawable.ic_stat_service;
        NotificationCompat.Builder b = new NotificationCompat.Builder(this, CHANNEL_ID)
            .setSmallIcon(icon)
            .setContentTitle(s.title)
            .setContentText(s.body)
            .setOngoing(true)
            .setOnlyAlertOnce(true)
            .setSilent(true)
            .setPriority(NotificationCompat.PRIORITY_LOW)
            .setCategory(NotificationCompat.CATEGORY_SERVICE)
            .setForegroundServiceBehavior(NotificationCompat.FOREGROUND_SERVICE_IMMEDIATE);
        Intent launch = getPackageManager().getLaunchIntentForPackage(getPackageName());
        if (launch != null) {
            b.setContentIntent(PendingIntent.getActivity(this, 0, launch, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT));
        }
        Notification n = b.build();
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            startForeground(s.notificationId, n, ServiceInfo.FOREGROUND_SERVICE_TYPE_LOCATION);
        } else {
            startForeground(s.notificationId, n);
        }
    }

    private void holdWakeLock() {
        if (wakeLock != null && wakeLock.isHeld()) return;
        PowerManager pm = (PowerManager) getSystemService(Context.POWER_SERVICE);
        if (pm == null) return;
        wakeLock = pm.newWakeLock(PowerManager.PARTIAL_WAKE_LOCK, "tovo:tracking");
        wakeLock.setReferenceCounted(false);
        wakeLock.acquire();
    }

    @Override
    public void onDestroy() {
        running = false;
        if (current == this) current = null;
        clockOn = false;
        handler.removeCallbacks(clock);
        closeHeadless();
        if (wakeLock != null && wakeLock.isHeld()) wakeLock.release();
        wakeLock = null;
        super.onDestroy();
    }

    @Override
    public IBinder onBind(Intent intent) {
        return null;
    }
}
