package android.location;

import android.content.Context;
import java.io.IOException;
import java.util.List;
import java.util.Locale;

public final class Geocoder {

    public Geocoder(Context context, Locale locale) {
        throw new RuntimeException("Stub!");
    }

    public static boolean isPresent() {
        throw new RuntimeException("Stub!");
    }

    /** Deprecated in API 33 for the form with a listener. */
    @Deprecated
    public List<Address> getFromLocation(double latitude, double longitude, int maxResults) throws IOException {
        throw new RuntimeException("Stub!");
    }
}
