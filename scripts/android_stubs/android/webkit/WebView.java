package android.webkit;

import android.content.Context;

// The real class is a View (through AbsoluteLayout); the app uses none of View's members.
public class WebView {

    public WebView(Context context) {
        throw new RuntimeException("Stub!");
    }

    public WebSettings getSettings() {
        throw new RuntimeException("Stub!");
    }

    public void setWebViewClient(WebViewClient client) {
        throw new RuntimeException("Stub!");
    }

    public void addJavascriptInterface(Object object, String name) {
        throw new RuntimeException("Stub!");
    }

    public void removeJavascriptInterface(String name) {
        throw new RuntimeException("Stub!");
    }

    public void loadUrl(String url) {
        throw new RuntimeException("Stub!");
    }

    public void evaluateJavascript(String script, ValueCallback<String> resultCallback) {
        throw new RuntimeException("Stub!");
    }

    public void destroy() {
        throw new RuntimeException("Stub!");
    }
}
