package com.getcapacitor;

public class PluginCall {

    public void resolve(JSObject data) {
        throw new RuntimeException("Stub!");
    }

    public void resolve() {
        throw new RuntimeException("Stub!");
    }

    public void reject(String msg) {
        throw new RuntimeException("Stub!");
    }

    public String getString(String name, String defaultValue) {
        throw new RuntimeException("Stub!");
    }

    public Integer getInt(String name, Integer defaultValue) {
        throw new RuntimeException("Stub!");
    }

    public Boolean getBoolean(String name, Boolean defaultValue) {
        throw new RuntimeException("Stub!");
    }
}
