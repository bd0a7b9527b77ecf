package com.seluvra.client.http;

import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.net.SocketTimeoutException;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The client's HTTP road on Android. Bodies cross the bridge as base64 both ways, so the page gets
 * the host's bytes untouched: no JSON parsing, no charset guess, no redirect followed.
 */
@CapacitorPlugin(name = "RawHttp")
public class RawHttpPlugin extends Plugin {
    // Exchanges run side by side: a slow host must not hold up the others, nor the bridge's thread.
    private final ExecutorService exchanges = Executors.newCachedThreadPool();

    /**
     * {method, url, headers: {name: value}, body?: base64, connectTimeout?: ms, readTimeout?: ms}
     * → {status, headers: {name: value}, body: base64}. Rejected only when there is no reply.
     */
    @PluginMethod
    public void request(PluginCall call) {
        String url = call.getString("url");
        if (url == null) {
            call.reject("url is required");
            return;
        }
        RawHttpExchange.Request request;
        try {
            Map<String, String> headers = new LinkedHashMap<>();
            JSObject given = call.getObject("headers", new JSObject());
            for (Iterator<String> names = given.keys(); names.hasNext(); ) {
                String name = names.next();
                headers.put(name, given.getString(name));
            }
            String body = call.getString("body");
            request = new RawHttpExchange.Request(
                call.getString("method", "GET"),
                url,
                headers,
                body == null ? null : Base64.decode(body, Base64.DEFAULT),
                call.getInt("connectTimeout", 0),
                call.getInt("readTimeout", 0)
            );
        } catch (IllegalArgumentException e) {
            call.reject("the request body is not base64", e);
            return;
        }
        exchanges.execute(() -> {
            try {
                RawHttpExchange.Response response = RawHttpExchange.execute(request);
                JSObject headers = new JSObject();
                for (Map.Entry<String, String> header : response.headers.entrySet()) headers.put(header.getKey(), header.getValue());
                JSObject answer = new JSObject();
                answer.put("status", response.status);
                answer.put("headers", headers);
                answer.put("body", Base64.encodeToString(response.body, Base64.NO_WRAP));
                call.resolve(answer);
            } catch (SocketTimeoutException e) {
                call.reject(String.valueOf(e.getMessage()), "TIMEOUT", e);
            } catch (Exception e) {
                call.reject(String.valueOf(e.getMessage()), e);
            }
        });
    }

    @Override
    protected void handleOnDestroy() {
        exchanges.shutdownNow();
    }
}
