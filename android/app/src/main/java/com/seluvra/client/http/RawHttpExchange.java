package com.seluvra.client.http;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.net.URLConnection;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * One HTTP exchange with nothing interpreted: the request's bytes go out as given, and the reply
 * comes back as its status, its headers and every byte of its body, whatever the status or the
 * content type says. Redirects are not followed: a 3xx is an answer like any other. Plain Java,
 * so it runs (and is tested) off the device.
 */
public final class RawHttpExchange {
    private static final int BUFFER = 16 * 1024;

    private RawHttpExchange() {}

    /** What to send. A limit of 0 or less leaves the platform's own. */
    public static final class Request {
        public final String method;
        public final String url;
        public final Map<String, String> headers;
        /** Null for no body. */
        public final byte[] body;
        public final int connectTimeoutMs;
        public final int readTimeoutMs;

        public Request(String method, String url, Map<String, String> headers, byte[] body, int connectTimeoutMs, int readTimeoutMs) {
            this.method = method == null || method.isEmpty() ? "GET" : method.toUpperCase(java.util.Locale.ROOT);
            this.url = url;
            this.headers = headers == null ? new LinkedHashMap<>() : headers;
            this.body = body;
            this.connectTimeoutMs = connectTimeoutMs;
            this.readTimeoutMs = readTimeoutMs;
        }
    }

    /** What came back. Header names as the server wrote them; repeated ones joined with ", ". */
    public static final class Response {
        public final int status;
        public final Map<String, String> headers;
        public final byte[] body;

        Response(int status, Map<String, String> headers, byte[] body) {
            this.status = status;
            this.headers = headers;
            this.body = body;
        }
    }

    /**
     * Sends the request and reads the whole reply. Fails only when there is no reply to give: a
     * bad address, no connection, a limit reached, a transfer cut short.
     */
    public static Response execute(Request request) throws IOException {
        if (request.url == null || !(request.url.regionMatches(true, 0, "http://", 0, 7) || request.url.regionMatches(true, 0, "https://", 0, 8))) {
            throw new IOException("not an http(s) address: " + request.url);
        }
        boolean hasBody = request.body != null && request.body.length > 0;
        if (hasBody && (request.method.equals("GET") || request.method.equals("HEAD"))) {
            // HttpURLConnection would quietly turn such a request into a POST.
            throw new IOException(request.method + " request with a body");
        }
        URLConnection opened = new URL(request.url).openConnection();
        if (!(opened instanceof HttpURLConnection)) throw new IOException("not an http(s) address: " + request.url);
        HttpURLConnection connection = (HttpURLConnection) opened;
        boolean done = false;
        try {
            connection.setInstanceFollowRedirects(false);
            connection.setUseCaches(false);
            if (request.connectTimeoutMs > 0) connection.setConnectTimeout(request.connectTimeoutMs);
            if (request.readTimeoutMs > 0) connection.setReadTimeout(request.readTimeoutMs);
            connection.setRequestMethod(request.method);
            for (Map.Entry<String, String> header : request.headers.entrySet()) {
                if (header.getKey() != null && header.getValue() != null) connection.setRequestProperty(header.getKey(), header.getValue());
            }
            boolean writesBody = hasBody || (request.body != null && !request.method.equals("GET") && !request.method.equals("HEAD"));
            if (writesBody) {
                // Left unstreamed on purpose: a streamed body makes the JDK's connection throw on a
                // 401 that carries a challenge instead of answering it.
                connection.setDoOutput(true);
                try (OutputStream out = connection.getOutputStream()) {
                    out.write(request.body);
                }
            }
            int status = connection.getResponseCode();
            if (status < 0) throw new IOException("no valid HTTP status line from " + request.url);
            boolean bodyless = request.method.equals("HEAD") || status < 200 || status == 204 || status == 304;
            byte[] body = readBody(connection, status, !bodyless);
            Response response = new Response(status, headersOf(connection), body);
            done = true;
            return response;
        } finally {
            // A failed exchange leaves nothing half-read on a connection that could be reused.
            if (!done) connection.disconnect();
        }
    }

    private static byte[] readBody(HttpURLConnection connection, int status, boolean checkLength) throws IOException {
        InputStream in = connection.getErrorStream();
        if (in == null) {
            try {
                in = connection.getInputStream();
            } catch (IOException e) {
                // An error status with no body has no stream to give: its body is empty.
                if (status >= 400) return new byte[0];
                throw e;
            }
        }
        if (in == null) return new byte[0];
        try (InputStream body = in) {
            int expected = connection.getContentLength();
            ByteArrayOutputStream out = new ByteArrayOutputStream(expected > 0 ? expected : BUFFER);
            byte[] buffer = new byte[BUFFER];
            for (int n; (n = body.read(buffer)) != -1; ) out.write(buffer, 0, n);
            if (checkLength && expected >= 0 && out.size() != expected) {
                throw new IOException("reply cut short: " + out.size() + " of " + expected + " bytes");
            }
            return out.toByteArray();
        }
    }

    private static Map<String, String> headersOf(HttpURLConnection connection) {
        Map<String, String> headers = new LinkedHashMap<>();
        for (Map.Entry<String, List<String>> field : connection.getHeaderFields().entrySet()) {
            // The null key is the status line.
            if (field.getKey() == null || field.getValue() == null) continue;
            headers.put(field.getKey(), String.join(", ", field.getValue()));
        }
        return headers;
    }
}
