package com.tovo.fieldforce.tracking;

import android.annotation.SuppressLint;
import android.content.Context;
import android.content.SharedPreferences;
import android.location.Address;
import android.location.Geocoder;
import android.location.Location;
import android.location.LocationListener;
import android.location.LocationManager;
import android.net.Uri;
import android.os.Build;
import android.os.Bundle;
import android.os.Handler;
import android.os.Looper;
import android.provider.Settings;
import android.security.keystore.KeyProperties;
import android.util.Base64;
import android.webkit.JavascriptInterface;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import android.widget.Toast;
import java.io.ByteArrayInputStream;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.security.KeyStore;
import java.util.List;
import java.util.Locale;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicReference;
import javax.crypto.Cipher;
import javax.crypto.SecretKey;
import javax.crypto.spec.GCMParameterSpec;
import org.json.JSONArray;
import org.json.JSONObject;

/**
 * A WebView of the tracking service's own, without any screen, for the time the app's WebView
 * is not there (after a reboot, after the app was swiped away). It loads the app's page
 * "tracking_host.html" from the same origin as the app (https://localhost, so the same box
 * store), which starts the same tracking routine in the same worker as the app does; what the
 * app's plug-ins answer there is answered here through the interface "TovoHeadless":
 * position, location service, address, device facts, toasts, the stored password (read only)
 * and HTTP requests (the platform's certificate checks, no cleartext).
 */
final class HeadlessHost {

    private static final String ORIGIN_HOST = "localhost";
    private static final String PAGE = "https://localhost/tracking_host.html";
    /** Where and how @aparajita/capacitor-secure-storage keeps its values, with our key prefix. */
    private static final String SECURE_PREFS = "WSSecureStorageSharedPreferences";
    private static final String SECURE_PREFIX = "tovo_";
    private static final char SECURE_SEPARATOR = '\u0010';

    private final TrackingService service;
    private final Handler main;
    private final ExecutorService io = Executors.newCachedThreadPool();
    private WebView web;

    HeadlessHost(TrackingService service, Handler main) {
        this.service = service;
        this.main = main;
    }

    @SuppressLint({ "SetJavaScriptEnabled", "JavascriptInterface" })
    void open() {
        web = new WebView(service);
        WebSettings s = web.getSettings();
        s.setJavaScriptEnabled(true);
        s.setDomStorageEnabled(true);
        s.setAllowFileAccess(false);
        s.setAllowContentAccess(false);
        web.setWebViewClient(new WebViewClient() {
            @Override
            public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) {
                Uri u = request.getUrl();
                if ("https".equals(u.getScheme()) && ORIGIN_HOST.equals(u.getHost())) return asset(u.getPath());
                return null;
            }

            @Override
            public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
                return true; // The page never navigates anywhere.
            }
        });
        web.addJavascriptInterface(new Api(), "TovoHeadless");
        web.loadUrl(PAGE);
    }

    void tick() {
        eval("window.dispatchEvent(new Event('tovo-native-tick'))");
    }

    void close() {
        io.shutdownNow();
        if (web != null) {
            web.removeJavascriptInterface("TovoHeadless");
            web.destroy();
            web = null;
        }
    }

    private void eval(String js) {
        main.post(() -> {
            if (web != null) web.evaluateJavascript(js, null);
        });
    }

    private void answer(int id, boolean ok, String json) {
        eval("window.__tovoHeadlessAnswer && window.__tovoHeadlessAnswer(" + id + "," + ok + "," + JSONObject.quote(json) + ")");
    }

    /** The app's web files, as Capacitor serves them (assets/public). */
    private WebResourceResponse asset(String path) {
        String p = path == null || path.equals("/") ? "index.html" : path.replaceFirst("^/+", "");
        if (p.contains("..")) return notFound();
        try {
            InputStream in = service.getAssets().open("public/" + p);
            return new WebResourceResponse(mimeOf(p), mimeOf(p).startsWith("text/") || p.endsWith(".js") ? "UTF-8" : null, in);
        } catch (IOException e) {
            return notFound();
        }
    }

    private static WebResourceResponse notFound() {
        return new WebResourceResponse("text/plain", "UTF-8", 404, "Not Found", null, new ByteArrayInputStream(new byte[0]));
    }

    private static String mimeOf(String p) {
        if (p.endsWith(".html")) return "text/html";
        if (p.endsWith(".js") || p.endsWith(".mjs")) return "text/javascript";
        if (p.endsWith(".css")) return "text/css";
        if (p.endsWith(".json")) return "application/json";
        if (p.endsWith(".wasm")) return "application/wasm";
        if (p.endsWith(".png")) return "image/png";
        if (p.endsWith(".svg")) return "image/svg+xml";
        return "application/octet-stream";
    }

    /** What the page calls; every call answers through window.__tovoHeadlessAnswer. */
    private final class Api {

        @JavascriptInterface
        public void call(int id, String method, String argsJson) {
            io.execute(() -> {
                try {
                    JSONObject args = argsJson == null || argsJson.isEmpty() ? new JSONObject() : new JSONObject(argsJson);
                    answer(id, true, perform(method, args));
                } catch (Exception e) {
                    String m = e.getMessage();
                    answer(id, false, m == null ? e.getClass().getSimpleName() : m);
                }
            });
        }

        /** The tracking routine has ended itself. */
        @JavascriptInterface
        public void stopped() {
            service.stoppedByRoutine();
        }
    }

    /** One call; answers JSON text. */
    private String perform(String method, JSONObject a) throws Exception {
        switch (method) {
            case "locationService":
                return String.valueOf(locationServiceOn());
            case "position":
                return position(a.optLong("timeoutMs", 30_000));
            case "address":
                return address(a.getDouble("latitude"), a.getDouble("longitude"));
            case "device":
                return JSONObject.quote(
                    "id".equals(a.optString("part")) ? Settings.Secure.getString(service.getContentResolver(), Settings.Secure.ANDROID_ID) : Build.MODEL
                );
            case "toast":
                String text = a.optString("text", "");
                main.post(() -> Toast.makeText(service, text, Toast.LENGTH_SHORT).show());
                return "null";
            case "secure":
                if (!"get".equals(a.optString("op"))) throw new IllegalStateException("Protected storage is read-only here.");
                String v = readSecure(a.getString("key"));
                return v == null ? "null" : JSONObject.quote(v);
            case "http":
                return http(a);
            default:
                throw new IllegalArgumentException("Unknown call " + method);
        }
    }

    private LocationManager locationManager() {
        return (LocationManager) service.getSystemService(Context.LOCATION_SERVICE);
    }

    private boolean locationServiceOn() {
        LocationManager lm = locationManager();
        if (lm == null) return false;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) return lm.isLocationEnabled();
        return lm.isProviderEnabled(LocationManager.GPS_PROVIDER) || lm.isProviderEnabled(LocationManager.NETWORK_PROVIDER);
    }

    /** One fix; before Android 11 through the single-update listener, deprecated since. */
    @SuppressLint("MissingPermission")
    @SuppressWarnings("deprecation")
    private String position(long timeoutMs) throws Exception {
        LocationManager lm = locationManager();
        if (lm == null) throw new IllegalStateException("No location service.");
        String provider = lm.isProviderEnabled(LocationManager.GPS_PROVIDER) ? LocationManager.GPS_PROVIDER : LocationManager.NETWORK_PROVIDER;
        CountDownLatch done = new CountDownLatch(1);
        AtomicReference<Location> result = new AtomicReference<>();
        LocationListener listener = null;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
            lm.getCurrentLocation(provider, null, io, (Location l) -> {
                result.set(l);
                done.countDown();
            });
        } else {
            LocationListener single = new LocationListener() {
                @Override
                public void onLocationChanged(Location l) {
                    result.set(l);
                    done.countDown();
                }

                @Override
                public void onStatusChanged(String p, int status, Bundle extras) {}

                @Override
                public void onProviderEnabled(String p) {}

                @Override
                public void onProviderDisabled(String p) {}
            };
            listener = single;
            main.post(() -> lm.requestSingleUpdate(provider, single, Looper.getMainLooper()));
        }
        boolean arrived = done.await(timeoutMs, TimeUnit.MILLISECONDS);
        if (listener != null) {
            LocationListener single = listener;
            main.post(() -> lm.removeUpdates(single));
        }
        if (!arrived || result.get() == null) throw new IllegalStateException("No position in time.");
        Location l = result.get();
        JSONObject o = new JSONObject();
        o.put("latitude", l.getLatitude());
        o.put("longitude", l.getLongitude());
        return o.toString();
    }

    /** The geocoder's places, in the shape that the app's address module maps (fromNativeAddress). */
    @SuppressWarnings("deprecation")
    private String address(double latitude, double longitude) throws IOException, org.json.JSONException {
        if (!Geocoder.isPresent()) throw new IllegalStateException("No address lookup on this device.");
        List<Address> list = new Geocoder(service, Locale.getDefault()).getFromLocation(latitude, longitude, 5);
        JSONArray out = new JSONArray();
        if (list != null) {
            for (Address ad : list) {
                JSONObject o = new JSONObject();
                o.put("subThoroughfare", ad.getSubThoroughfare());
                o.put("thoroughfare", ad.getThoroughfare());
                o.put("subLocality", ad.getSubLocality());
                o.put("locality", ad.getLocality());
                o.put("administrativeArea", ad.getAdminArea());
                o.put("postalCode", ad.getPostalCode());
                o.put("countryName", ad.getCountryName());
                o.put("countryCode", ad.getCountryCode());
                JSONArray areas = new JSONArray();
                if (ad.getFeatureName() != null) areas.put(ad.getFeatureName());
                o.put("areasOfInterest", areas);
                out.put(o);
            }
        }
        return out.toString();
    }

    /** A value that the app stored in protected storage (the password); null when none. */
    private String readSecure(String key) throws Exception {
        String prefixed = SECURE_PREFIX + key;
        SharedPreferences p = service.getSharedPreferences(SECURE_PREFS, Context.MODE_PRIVATE);
        String sealed = p.getString(prefixed, null);
        if (sealed == null) return null;
        int cut = sealed.indexOf(SECURE_SEPARATOR);
        if (cut < 0) throw new IllegalStateException("Unreadable protected value.");
        int flags = Base64.NO_PADDING | Base64.NO_WRAP;
        byte[] data = Base64.decode(sealed.substring(0, cut), flags);
        byte[] iv = Base64.decode(sealed.substring(cut + 1), flags);
        KeyStore ks = KeyStore.getInstance("AndroidKeyStore");
        ks.load(null);
        KeyStore.Entry entry = ks.getEntry(prefixed, null);
        if (!(entry instanceof KeyStore.SecretKeyEntry)) return null;
        SecretKey secret = ((KeyStore.SecretKeyEntry) entry).getSecretKey();
        Cipher c = Cipher.getInstance(KeyProperties.KEY_ALGORITHM_AES + "/GCM/NoPadding");
        c.init(Cipher.DECRYPT_MODE, secret, new GCMParameterSpec(128, iv));
        return new String(c.doFinal(data), StandardCharsets.UTF_8);
    }

    /** A GET or a POST with the caller's Content-Type only; answers {status, body}. */
    private String http(JSONObject a) throws Exception {
        String kind = a.getString("kind");
        if (!"get".equals(kind) && !"post".equals(kind)) throw new IllegalArgumentException("Only GET and POST are sent from here.");
        URL url = new URL(a.getString("url"));
        if (!"https".equalsIgnoreCase(url.getProtocol()) && !"http".equalsIgnoreCase(url.getProtocol())) {
            throw new IllegalArgumentException("Only http(s) addresses are requested.");
        }
        HttpURLConnection c = (HttpURLConnection) url.openConnection();
        try {
            c.setConnectTimeout(30_000);
            c.setReadTimeout(300_000);
            c.setUseCaches(false);
            c.setInstanceFollowRedirects(true);
            if (a.has("contentType") && !a.isNull("contentType")) c.setRequestProperty("Content-Type", a.getString("contentType"));
            if ("post".equals(kind)) {
                byte[] body = a.has("body") && !a.isNull("body") ? a.getString("body").getBytes(StandardCharsets.UTF_8) : new byte[0];
                c.setRequestMethod("POST");
                c.setDoOutput(true);
                c.setFixedLengthStreamingMode(body.length);
                try (OutputStream out = c.getOutputStream()) {
                    out.write(body);
                }
            } else {
                c.setRequestMethod("GET");
            }
            int status = c.getResponseCode();
            InputStream in = status >= 400 ? c.getErrorStream() : c.getInputStream();
            JSONObject o = new JSONObject();
            o.put("status", status);
            o.put("body", in == null ? "" : readAll(in));
            return o.toString();
        } finally {
            c.disconnect();
        }
    }

    private static String readAll(InputStream in) throws IOException {
        try (InputStream s = in) {
            ByteArrayOutputStream buf = new ByteArrayOutputStream();
            byte[] chunk = new byte[8192];
            int n;
            while ((n = s.read(chunk)) > 0) buf.write(chunk, 0, n);
            return buf.toString(StandardCharsets.UTF_8.name());
        }
    }

}
