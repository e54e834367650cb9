package android.location;

public class Address {

    public String getFeatureName() {
        throw new RuntimeException("Stub!");
    }

    public String getAdminArea() {
        throw new RuntimeException("Stub!");
    }

    public String getLocality() {
        throw new RuntimeException("Stub!");
    }

    public String getSubLocality() {
        throw new RuntimeException("Stub!");
    }

    public String getThoroughfare() {
        throw new RuntimeException("Stub!");
    }

    public String getSubThoroughfare() {
        throw new RuntimeException("Stub!");
    }

    public String getPostalCode() {
        throw new RuntimeException("Stub!");
    }

    public String getCountryCode() {
        throw new RuntimeException("Stub!");
    }

    public String getCountryName() {
        throw new RuntimeException("Stub!");
    }
}
