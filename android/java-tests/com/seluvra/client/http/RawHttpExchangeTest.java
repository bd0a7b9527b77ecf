package com.seluvra.client.http;

import static com.seluvra.client.Check.equal;
import static com.seluvra.client.Check.raises;
import static com.seluvra.client.Check.sameBytes;
import static com.seluvra.client.Check.test;
import static com.seluvra.client.Check.truth;

import com.sun.net.httpserver.HttpExchange;
import com.sun.net.httpserver.HttpServer;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.ServerSocket;
import java.net.SocketTimeoutException;
import java.nio.charset.StandardCharsets;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.Random;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.Executors;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicInteger;

/** The raw exchange against a real HTTP server on loopback (an ephemeral port). */
public final class RawHttpExchangeTest {
    private static HttpServer server;
    private static String base;
    private static final Map<String, AtomicInteger> hits = new ConcurrentHashMap<>();
    private static final Map<String, byte[]> received = new ConcurrentHashMap<>();
    private static final Map<String, String> receivedHeader = new ConcurrentHashMap<>();
    private static final CountDownLatch releaseSlow = new CountDownLatch(1);
    private static final byte[] BIG = new byte[5 * 1024 * 1024];

    private RawHttpExchangeTest() {}

    private interface Handler {
        void handle(HttpExchange exchange) throws IOException;
    }

    private static void route(String path, Handler handler) {
        hits.put(path, new AtomicInteger());
        server.createContext(path, exchange -> {
            hits.get(path).incrementAndGet();
            try (InputStream in = exchange.getRequestBody()) {
                received.put(path, in.readAllBytes());
            }
            String probe = exchange.getRequestHeaders().getFirst("X-Probe");
            if (probe != null) receivedHeader.put(path, probe);
            try {
                handler.handle(exchange);
            } finally {
                exchange.close();
            }
        });
    }

    private static void reply(HttpExchange exchange, int status, String contentType, byte[] body) throws IOException {
        if (contentType != null) exchange.getResponseHeaders().set("Content-Type", contentType);
        exchange.sendResponseHeaders(status, body.length == 0 ? -1 : body.length);
        if (body.length > 0) {
            try (OutputStream out = exchange.getResponseBody()) {
                out.write(body);
            }
        }
    }

    private static byte[] utf8(String text) {
        return text.getBytes(StandardCharsets.UTF_8);
    }

    private static RawHttpExchange.Response send(String method, String path, byte[] body, int readTimeoutMs) throws IOException {
        Map<String, String> headers = new LinkedHashMap<>();
        headers.put("X-Probe", "probe-" + path);
        if (body != null) headers.put("Content-Type", "application/octet-stream");
        return RawHttpExchange.execute(new RawHttpExchange.Request(method, base + path, headers, body, 5_000, readTimeoutMs));
    }

    private static RawHttpExchange.Response get(String path) throws IOException {
        return send("GET", path, null, 10_000);
    }

    static final String JSON = "{\"status\":200,\"result\":{\"temp\":25.0,\"count\":12345678901,\"text\":\"\\u6e29\\u5ea6\"}}";

    private static void start() throws IOException {
        new Random(7).nextBytes(BIG);
        server = HttpServer.create(new InetSocketAddress(InetAddress.getLoopbackAddress(), 0), 0);
        server.setExecutor(Executors.newCachedThreadPool());
        route("/json", ex -> reply(ex, 200, "application/json;charset=UTF-8", utf8(JSON)));
        route("/echo", ex -> reply(ex, 200, "application/octet-stream", received.get("/echo")));
        route("/401", ex -> reply(ex, 401, "application/json", new byte[0]));
        route("/401-challenge", ex -> {
            ex.getResponseHeaders().set("WWW-Authenticate", "Basic realm=\"hosts\"");
            reply(ex, 401, null, new byte[0]);
        });
        route("/502", ex -> reply(ex, 502, "text/html", utf8("<html>bad gateway</html>")));
        route("/307", ex -> {
            ex.getResponseHeaders().set("Location", "/redirected");
            reply(ex, 307, null, new byte[0]);
        });
        route("/302-body", ex -> {
            ex.getResponseHeaders().set("Location", "/redirected");
            reply(ex, 302, "text/plain", utf8("moved"));
        });
        route("/redirected", ex -> reply(ex, 200, "text/plain", utf8("followed")));
        route("/slow", ex -> {
            try {
                releaseSlow.await(30, TimeUnit.SECONDS);
            } catch (InterruptedException e) {
                Thread.currentThread().interrupt();
            }
            reply(ex, 200, "text/plain", utf8("late"));
        });
        route("/big", ex -> reply(ex, 200, "application/octet-stream", BIG));
        route("/big-chunked", ex -> {
            ex.sendResponseHeaders(200, 0);
            try (OutputStream out = ex.getResponseBody()) {
                for (int i = 0; i < BIG.length; i += 100_000) out.write(BIG, i, Math.min(100_000, BIG.length - i));
            }
        });
        route("/cut", ex -> {
            ex.sendResponseHeaders(200, 1000);
            OutputStream out = ex.getResponseBody();
            out.write(new byte[400]);
            out.flush();
            // Leaving the handler with bytes owed ends the connection 600 bytes early.
            throw new IOException("stop here");
        });
        route("/head", ex -> {
            ex.getResponseHeaders().set("Content-Length", "1234");
            ex.sendResponseHeaders(200, -1);
        });
        server.start();
        base = "http://127.0.0.1:" + server.getAddress().getPort();
    }

    public static void run() throws Exception {
        start();
        try {
            System.out.println("RawHttpExchange");
            test("a JSON reply comes back byte for byte, its reals and long numbers as written", () -> {
                RawHttpExchange.Response r = get("/json");
                equal(200, r.status, "status");
                sameBytes(utf8(JSON), r.body, "body");
                equal("application/json;charset=UTF-8", r.headers.get("Content-type"), "content type");
            });
            test("a request body and headers reach the server exactly as given", () -> {
                byte[] body = new byte[70_000];
                for (int i = 0; i < body.length; i++) body[i] = (byte) (i * 31);
                RawHttpExchange.Response r = send("POST", "/echo", body, 10_000);
                sameBytes(body, received.get("/echo"), "what the server received");
                sameBytes(body, r.body, "what came back");
                equal("probe-/echo", receivedHeader.get("/echo"), "request header");
            });
            for (String method : new String[] {"GET", "POST"}) {
                for (String path : new String[] {"/401", "/401-challenge"}) {
                    test(method + " " + path + ": an empty error body is an empty body, not a failure", () -> {
                        RawHttpExchange.Response r = send(method, path, method.equals("POST") ? utf8("{\"a\":1}") : null, 10_000);
                        equal(401, r.status, "status");
                        equal(0, r.body.length, "body length");
                    });
                }
            }
            test("an error status hands over its body", () -> {
                RawHttpExchange.Response r = get("/502");
                equal(502, r.status, "status");
                sameBytes(utf8("<html>bad gateway</html>"), r.body, "body");
            });
            test("a 307 is answered as it is, and its target is never asked", () -> {
                RawHttpExchange.Response r = get("/307");
                equal(307, r.status, "status");
                equal("/redirected", r.headers.get("Location"), "location");
                equal(1, hits.get("/307").get(), "requests to the redirecting path");
                equal(0, hits.get("/redirected").get(), "requests to the target");
            });
            test("a redirect's own body is kept and a POST is not turned into a GET elsewhere", () -> {
                RawHttpExchange.Response r = send("POST", "/302-body", utf8("x"), 10_000);
                equal(302, r.status, "status");
                sameBytes(utf8("moved"), r.body, "body");
                equal(0, hits.get("/redirected").get(), "requests to the target");
            });
            test("a server that does not answer in time hits the read limit", () -> {
                long started = System.nanoTime();
                raises(SocketTimeoutException.class, () -> send("GET", "/slow", null, 300));
                truth(System.nanoTime() - started < TimeUnit.SECONDS.toNanos(20), "gave up long before the server answered");
            });
            test("a 5-MB body arrives whole, sized and chunked", () -> {
                sameBytes(BIG, get("/big").body, "sized");
                sameBytes(BIG, get("/big-chunked").body, "chunked");
            });
            test("a reply cut short is a failure, not a shorter body", () -> {
                raises(IOException.class, () -> get("/cut"));
            });
            test("a HEAD reply's length header asks for no body", () -> {
                RawHttpExchange.Response r = send("HEAD", "/head", null, 10_000);
                equal(200, r.status, "status");
                equal(0, r.body.length, "body length");
            });
            test("no server on the port is a failure", () -> {
                int port;
                try (ServerSocket probe = new ServerSocket(0, 1, InetAddress.getLoopbackAddress())) {
                    port = probe.getLocalPort();
                }
                int closed = port;
                raises(IOException.class, () -> RawHttpExchange.execute(new RawHttpExchange.Request("GET", "http://127.0.0.1:" + closed + "/", null, null, 2_000, 2_000)));
            });
            test("only http and https addresses are opened, and a GET never carries a body", () -> {
                raises(IOException.class, () -> RawHttpExchange.execute(new RawHttpExchange.Request("GET", "file:///etc/hostname", null, null, 0, 0)));
                int before = hits.get("/echo").get();
                raises(IOException.class, () -> send("GET", "/echo", utf8("x"), 10_000));
                equal(before, hits.get("/echo").get(), "requests to the server");
            });
        } finally {
            releaseSlow.countDown();
            server.stop(0);
            ((java.util.concurrent.ExecutorService) server.getExecutor()).shutdownNow();
        }
    }
}
