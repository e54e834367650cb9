package org.json;

// A checked exception on Android (unlike some other org.json builds).
public class JSONException extends Exception {

    private static final long serialVersionUID = 1L;

    public JSONException(String s) {
        super(s);
    }
}
