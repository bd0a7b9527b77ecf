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

/**
 * The client's HTTP road on Android. Bodies cross the bridge as base64 both ways, so the page gets
 * the host's bytes untouched: no JSON parsing, no charset guess, no redirect followed.
 */
@CapacitorPlugin(name = "RawHttp")
public class RawHttpPlugin extends Plugin {
    // As many at once as a browser opens to one host; the rest wait their turn.
    private static final int PARALLEL = 6;

    private final RawHttpExchanges exchanges = new RawHttpExchanges(PARALLEL);

    /**
     * {id?, method, url, headers: {name: value}, body?: base64, connectTimeout?: ms,
     * readTimeout?: ms, timeout?: ms for the whole exchange, maxReplyBytes?} → {status,
     * headers: {name: value}, body: base64}. Rejected only when there is no reply: with the code
     * "TIMEOUT" for a limit reached, "REPLY_TOO_LARGE" for a body past `maxReplyBytes`,
     * "CANCELLED" after `cancel`.
     */
    @PluginMethod
    public void request(PluginCall call) {
        String url = call.getString("url");
        if (url == null) {
            call.reject("url is required");
            return;
        }
        Map<String, String> headers = new LinkedHashMap<>();
        JSObject given = call.getObject("headers", new JSObject());
        for (Iterator<String> names = given.keys(); names.hasNext(); ) {
            String name = names.next();
            headers.put(name, given.getString(name));
        }
        String method = call.getString("method", "GET");
        String body = call.getString("body");
        int connectTimeout = call.getInt("connectTimeout", 0);
        int readTimeout = call.getInt("readTimeout", 0);
        int timeout = call.getInt("timeout", 0);
        int maxReplyBytes = call.getInt("maxReplyBytes", 0);
        exchanges.submit(
            call.getString("id"),
            timeout,
            () -> {
                byte[] bytes;
                try {
                    bytes = body == null ? null : Base64.decode(body, Base64.DEFAULT);
                } catch (IllegalArgumentException e) {
                    throw new IllegalArgumentException("the request body is not base64", e);
                }
                return new RawHttpExchange.Request(method, url, headers, bytes, connectTimeout, readTimeout, timeout, maxReplyBytes);
            },
            new RawHttpExchanges.Answer() {
                @Override
                public void reply(RawHttpExchange.Response response) {
                    JSObject replyHeaders = new JSObject();
                    for (Map.Entry<String, String> header : response.headers.entrySet()) replyHeaders.put(header.getKey(), header.getValue());
                    JSObject answer = new JSObject();
                    answer.put("status", response.status);
                    answer.put("headers", replyHeaders);
                    answer.put("body", Base64.encodeToString(response.body, Base64.NO_WRAP));
                    call.resolve(answer);
                }

                @Override
                public void fail(Throwable cause) {
                    String message = String.valueOf(cause.getMessage());
                    Exception exception = cause instanceof Exception ? (Exception) cause : null;
                    if (cause instanceof SocketTimeoutException) call.reject(message, "TIMEOUT", exception);
                    else if (cause instanceof RawHttpExchange.ReplyTooLargeException) call.reject(message, "REPLY_TOO_LARGE", exception);
                    else if (cause instanceof RawHttpExchange.CancelledException) call.reject(message, "CANCELLED", exception);
                    else if (cause instanceof OutOfMemoryError) call.reject("not enough memory for the exchange");
                    else call.reject(exception == null ? cause.toString() : message, exception);
                }
            }
        );
    }

    /** {id}: stops that request, queued or running; its own call is rejected as "CANCELLED". */
    @PluginMethod
    public void cancel(PluginCall call) {
        exchanges.cancel(call.getString("id"));
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        exchanges.shutdown();
    }
}
