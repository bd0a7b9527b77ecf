package com.seluvra.client.http;

import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.net.URLConnection;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.ScheduledThreadPoolExecutor;
import java.util.concurrent.TimeUnit;

/**
 * One HTTP exchange with nothing interpreted: the request's bytes go out as given, and the reply
 * comes back as its status, its headers and every byte of its body, whatever the status or the
 * content type says. Redirects are not followed: a 3xx is an answer like any other. Plain Java,
 * so it runs (and is tested) off the device.
 */
public final class RawHttpExchange {
    /** The most bytes a reply body may have when the request names no smaller limit. */
    public static final int DEFAULT_MAX_REPLY_BYTES = 32 * 1024 * 1024;
    // A length header is only a claim: memory is taken a piece at a time as the bytes arrive.
    private static final int PIECE = 64 * 1024;

    // One thread for every deadline of the process: it only disconnects, which does not block.
    private static final ScheduledExecutorService DEADLINES = deadlineTimer();

    private RawHttpExchange() {}

    private static ScheduledExecutorService deadlineTimer() {
        ScheduledThreadPoolExecutor timer = new ScheduledThreadPoolExecutor(1, work -> {
            Thread thread = new Thread(work, "raw-http-deadlines");
            thread.setDaemon(true);
            return thread;
        });
        timer.setRemoveOnCancelPolicy(true);
        return timer;
    }

    /** What to send. A limit of 0 or less leaves the platform's own (the reply size: the default). */
    public static final class Request {
        public final String method;
        public final String url;
        public final Map<String, String> headers;
        /** Null for no body. */
        public final byte[] body;
        public final int connectTimeoutMs;
        public final int readTimeoutMs;
        /** The whole exchange, from the moment its call was made (time spent queued counts). */
        public final int totalTimeoutMs;
        public final int maxReplyBytes;

        public Request(String method, String url, Map<String, String> headers, byte[] body, int connectTimeoutMs, int readTimeoutMs) {
            this(method, url, headers, body, connectTimeoutMs, readTimeoutMs, 0, 0);
        }

        public Request(
            String method,
            String url,
            Map<String, String> headers,
            byte[] body,
            int connectTimeoutMs,
            int readTimeoutMs,
            int totalTimeoutMs,
            int maxReplyBytes
        ) {
            this.method = method == null || method.isEmpty() ? "GET" : method.toUpperCase(Locale.ROOT);
            this.url = url;
            this.headers = headers == null ? new LinkedHashMap<>() : headers;
            this.body = body;
            this.connectTimeoutMs = connectTimeoutMs;
            this.readTimeoutMs = readTimeoutMs;
            this.totalTimeoutMs = totalTimeoutMs;
            this.maxReplyBytes = maxReplyBytes > 0 ? maxReplyBytes : DEFAULT_MAX_REPLY_BYTES;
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

    /** A reply body longer than the request takes; the rest of it is never read. */
    public static final class ReplyTooLargeException extends IOException {
        private static final long serialVersionUID = 1L;
        public final int limitBytes;

        ReplyTooLargeException(int limitBytes) {
            super("reply larger than " + limitBytes + " bytes");
            this.limitBytes = limitBytes;
        }
    }

    /** The caller gave the exchange up before it ended. */
    public static final class CancelledException extends IOException {
        private static final long serialVersionUID = 1L;

        CancelledException() {
            super("request cancelled");
        }
    }

    /**
     * Sends the request and reads the whole reply. Fails only when there is no reply to give: a
     * bad address, no connection, a limit reached, a transfer cut short.
     */
    public static Response execute(Request request) throws IOException {
        return new Call(request.totalTimeoutMs).execute(request);
    }

    /**
     * One exchange that another thread may stop: `cancel`, or its overall deadline, drops the
     * connection, so a thread blocked in connecting, sending or waiting for the reply is let go
     * at once; once the body is flowing it stops at the next bytes that arrive, or at the read
     * limit when none do. The deadline runs from the call's making, so time spent waiting for a
     * thread counts.
     */
    public static final class Call {
        private final Object lock = new Object();
        private final ScheduledFuture<?> deadline;
        private HttpURLConnection connection;
        private IOException stopped;
        private Runnable whenStopped;

        /** A limit of 0 or less: no overall deadline. */
        public Call(int totalTimeoutMs) {
            if (totalTimeoutMs <= 0) {
                deadline = null;
                return;
            }
            SocketTimeoutException late = new SocketTimeoutException("no complete reply within " + totalTimeoutMs + " ms");
            deadline = DEADLINES.schedule(() -> stop(late), totalTimeoutMs, TimeUnit.MILLISECONDS);
        }

        /** Ends the exchange with `CancelledException`; nothing once it has ended. */
        public void cancel() {
            stop(new CancelledException());
        }

        /** Runs once, on the stopping thread, when the call is cancelled or its time runs out. */
        public void whenStopped(Runnable listener) {
            boolean already;
            synchronized (lock) {
                whenStopped = listener;
                already = stopped != null;
            }
            if (already) listener.run();
        }

        /** Why the call was stopped; null while it was not. */
        public IOException stopReason() {
            synchronized (lock) {
                return stopped;
            }
        }

        private void stop(IOException why) {
            HttpURLConnection open;
            Runnable listener;
            synchronized (lock) {
                if (stopped != null) return;
                stopped = why;
                open = connection;
                listener = whenStopped;
            }
            if (open != null) open.disconnect();
            if (listener != null) listener.run();
        }

        private void checkStopped() throws IOException {
            IOException why = stopReason();
            if (why != null) throw why;
        }

        /** Sends the request (its own `totalTimeoutMs` is not looked at: the call's counts). */
        public Response execute(Request request) throws IOException {
            try {
                checkStopped();
                return exchange(request);
            } catch (IOException | RuntimeException e) {
                // Whatever a dropped connection throws on its way down, the reason is the stop.
                checkStopped();
                throw e;
            } finally {
                if (deadline != null) deadline.cancel(false);
                synchronized (lock) {
                    connection = null;
                }
            }
        }

        private Response exchange(Request request) throws IOException {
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
            synchronized (lock) {
                this.connection = connection;
            }
            checkStopped();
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
                    // Without a type of its own the platform labels bytes as form data.
                    if (!hasHeader(request.headers, "Content-Type")) connection.setRequestProperty("Content-Type", "application/octet-stream");
                    // Left unstreamed on purpose: a streamed body makes the JDK's connection throw on a
                    // 401 that carries a challenge instead of answering it.
                    connection.setDoOutput(true);
                    try (OutputStream out = connection.getOutputStream()) {
                        out.write(request.body);
                    }
                }
                int status = connection.getResponseCode();
                checkStopped();
                if (status < 0) throw new IOException("no valid HTTP status line from " + request.url);
                boolean bodyless = request.method.equals("HEAD") || status < 200 || status == 204 || status == 304;
                byte[] body = readBody(connection, status, !bodyless, request.maxReplyBytes);
                Response response = new Response(status, headersOf(connection), body);
                done = true;
                return response;
            } finally {
                // A failed exchange leaves nothing half-read on a connection that could be reused.
                if (!done) connection.disconnect();
            }
        }

        private byte[] readBody(HttpURLConnection connection, int status, boolean checkLength, int limit) throws IOException {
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
            long expected = connection.getContentLengthLong();
            if (expected > limit) throw new ReplyTooLargeException(limit);
            // A chunked reply's length header says nothing about the body that came.
            String coding = connection.getHeaderField("Transfer-Encoding");
            boolean chunked = coding != null && coding.toLowerCase(Locale.ROOT).contains("chunked");
            try (InputStream body = in) {
                // Pieces rather than one growing array: doubling holds the old and the new array at
                // once, half again the limit, which is what runs a phone's heap out.
                List<byte[]> pieces = new ArrayList<>();
                byte[] piece = new byte[(int) (expected >= 0 ? Math.min(expected, PIECE) : PIECE)];
                int filled = 0;
                long size = 0;
                while (true) {
                    if (filled == piece.length) {
                        if (filled > 0) pieces.add(piece);
                        piece = new byte[PIECE];
                        filled = 0;
                    }
                    int n = body.read(piece, filled, piece.length - filled);
                    if (n == -1) break;
                    checkStopped();
                    filled += n;
                    size += n;
                    if (size > limit) throw new ReplyTooLargeException(limit);
                }
                if (checkLength && !chunked && expected >= 0 && size != expected) {
                    throw new IOException("reply cut short: " + size + " of " + expected + " bytes");
                }
                if (pieces.isEmpty() && filled == piece.length) return piece;
                byte[] whole = new byte[(int) size];
                int at = 0;
                for (byte[] full : pieces) {
                    System.arraycopy(full, 0, whole, at, full.length);
                    at += full.length;
                }
                System.arraycopy(piece, 0, whole, at, filled);
                return whole;
            }
        }
    }

    private static boolean hasHeader(Map<String, String> headers, String name) {
        for (Map.Entry<String, String> header : headers.entrySet()) {
            if (header.getKey() != null && header.getValue() != null && header.getKey().equalsIgnoreCase(name)) return true;
        }
        return false;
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
