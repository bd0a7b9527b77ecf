package com.seluvra.client.http;

import static com.seluvra.client.Check.equal;
import static com.seluvra.client.Check.sameBytes;
import static com.seluvra.client.Check.test;
import static com.seluvra.client.Check.truth;
import static com.seluvra.client.http.ScriptedServer.ascii;

import com.sun.net.httpserver.HttpServer;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.SocketTimeoutException;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.concurrent.CompletableFuture;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.Executors;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.TimeoutException;
import java.util.concurrent.atomic.AtomicInteger;

/**
 * The limits of an exchange against servers that misbehave on purpose: the reply size, the
 * overall deadline, cancelling, the pool's bound, and every call answered whatever happens.
 */
public final class RawHttpLimitsTest {
    // Generous: only a hung exchange waits this long.
    private static final long WAIT_SECONDS = 30;

    private RawHttpLimitsTest() {}

    /** What an exchange ended with: its response, or what it threw. */
    static final class Outcome {
        RawHttpExchange.Response response;
        Throwable failure;
    }

    interface Exchange {
        RawHttpExchange.Response run() throws Exception;
    }

    /** Runs the exchange on a thread of its own and waits for its end; fails if it never comes. */
    static Outcome awaitEnd(Exchange exchange) throws Exception {
        CompletableFuture<Outcome> done = new CompletableFuture<>();
        Thread thread = new Thread(() -> {
            Outcome outcome = new Outcome();
            try {
                outcome.response = exchange.run();
            } catch (Throwable t) {
                outcome.failure = t;
            }
            done.complete(outcome);
        });
        thread.setDaemon(true);
        thread.start();
        try {
            return done.get(WAIT_SECONDS, TimeUnit.SECONDS);
        } catch (TimeoutException e) {
            throw new AssertionError("the exchange was still running after " + WAIT_SECONDS + " s");
        }
    }

    static void failedWith(Class<? extends Throwable> type, Outcome outcome) {
        truth(type.isInstance(outcome.failure), "expected " + type.getSimpleName() + " but got " + (outcome.failure == null ? "a reply" : outcome.failure));
    }

    private static RawHttpExchange.Request request(String method, String url, byte[] body, int totalTimeoutMs, int maxReplyBytes) {
        return new RawHttpExchange.Request(method, url, new LinkedHashMap<>(), body, 5_000, 20_000, totalTimeoutMs, maxReplyBytes);
    }

    /** An answer the test can wait for. */
    static class Waiting implements RawHttpExchanges.Answer {
        final CompletableFuture<Outcome> done = new CompletableFuture<>();

        @Override
        public void reply(RawHttpExchange.Response response) {
            Outcome outcome = new Outcome();
            outcome.response = response;
            done.complete(outcome);
        }

        @Override
        public void fail(Throwable cause) {
            Outcome outcome = new Outcome();
            outcome.failure = cause;
            done.complete(outcome);
        }

        Outcome await() throws Exception {
            try {
                return done.get(WAIT_SECONDS, TimeUnit.SECONDS);
            } catch (TimeoutException e) {
                throw new AssertionError("no answer after " + WAIT_SECONDS + " s");
            }
        }
    }

    private static void untilTrue(java.util.function.BooleanSupplier condition, String what) throws InterruptedException {
        long end = System.nanoTime() + TimeUnit.SECONDS.toNanos(WAIT_SECONDS);
        while (!condition.getAsBoolean()) {
            if (System.nanoTime() > end) throw new AssertionError("never happened: " + what);
            Thread.sleep(10);
        }
    }

    public static void run() throws Exception {
        System.out.println("RawHttpExchange limits");
        HttpServer server = HttpServer.create(new InetSocketAddress(InetAddress.getLoopbackAddress(), 0), 0);
        server.setExecutor(Executors.newCachedThreadPool());
        Map<String, String> receivedType = new ConcurrentHashMap<>();
        AtomicInteger arrived = new AtomicInteger();
        CountDownLatch release = new CountDownLatch(1);
        server.createContext("/type", ex -> {
            try (InputStream in = ex.getRequestBody()) {
                in.readAllBytes();
            }
            String type = ex.getRequestHeaders().getFirst("Content-Type");
            receivedType.put(ex.getRequestURI().getQuery(), type == null ? "(none)" : type);
            ex.sendResponseHeaders(204, -1);
            ex.close();
        });
        server.createContext("/bytes", ex -> {
            int size = Integer.parseInt(ex.getRequestURI().getQuery().replaceAll("\\D", ""));
            boolean chunked = ex.getRequestURI().getQuery().startsWith("chunked");
            ex.sendResponseHeaders(200, chunked ? 0 : size);
            try (OutputStream out = ex.getResponseBody()) {
                for (int sent = 0; sent < size; sent += 100) out.write(new byte[Math.min(100, size - sent)]);
            }
        });
        server.createContext("/held", ex -> {
            arrived.incrementAndGet();
            try {
                release.await(WAIT_SECONDS, TimeUnit.SECONDS);
            } catch (InterruptedException e) {
                Thread.currentThread().interrupt();
            }
            ex.sendResponseHeaders(200, 2);
            try (OutputStream out = ex.getResponseBody()) {
                out.write(ascii("ok"));
            }
        });
        server.start();
        String base = "http://127.0.0.1:" + server.getAddress().getPort();
        try {
            Object[][] bodies = {
                { "bytes without a type of their own", null, "application/octet-stream" },
                { "bytes under the caller's type", "image/png", "image/png" },
                { "the caller's type in lower case", "content-type", "text/plain" },
            };
            for (Object[] row : bodies) {
                test("a body of " + row[0] + " goes out as " + row[2], () -> {
                    Map<String, String> headers = new LinkedHashMap<>();
                    if ("content-type".equals(row[1])) headers.put("content-type", "text/plain");
                    else if (row[1] != null) headers.put("Content-Type", (String) row[1]);
                    String key = String.valueOf(row[0]).replace(' ', '-').replace("'", "");
                    RawHttpExchange.execute(new RawHttpExchange.Request("POST", base + "/type?" + key, headers, new byte[] { 1, 2, 3 }, 5_000, 10_000));
                    equal(row[2], receivedType.get(key), "Content-Type the server saw");
                });
            }

            // {how the body comes, its size, the limit, refused?}
            Object[][] sizes = {
                { "sized", 5_000, 1_000, true },
                { "chunked", 5_000, 1_000, true },
                { "sized", 1_000, 1_000, false },
                { "chunked", 1_000, 1_000, false },
            };
            for (Object[] row : sizes) {
                boolean refused = (Boolean) row[3];
                test("a " + row[0] + " body of " + row[1] + " bytes under a limit of " + row[2] + (refused ? " is refused with its own text" : " arrives whole"), () -> {
                    Outcome outcome = awaitEnd(() -> RawHttpExchange.execute(request("GET", base + "/bytes?" + row[0] + row[1], null, 0, (Integer) row[2])));
                    if (refused) {
                        failedWith(RawHttpExchange.ReplyTooLargeException.class, outcome);
                        equal(row[2], ((RawHttpExchange.ReplyTooLargeException) outcome.failure).limitBytes, "limit named");
                        equal("reply larger than " + row[2] + " bytes", outcome.failure.getMessage(), "text");
                    } else {
                        truth(outcome.failure == null, "no failure: " + outcome.failure);
                        equal(row[1], outcome.response.body.length, "body length");
                    }
                });
            }

            test("a reply announcing more than the limit is refused before its body is read", () -> {
                try (ScriptedServer claims = new ScriptedServer(true, (socket, out) -> {
                    out.write(ascii("HTTP/1.1 200 OK\r\nContent-Length: 5000\r\n\r\n0123456789"));
                    out.flush();
                    Thread.sleep(TimeUnit.SECONDS.toMillis(WAIT_SECONDS * 2));
                })) {
                    failedWith(RawHttpExchange.ReplyTooLargeException.class, awaitEnd(() -> RawHttpExchange.execute(request("GET", claims.url("/"), null, 0, 1_000))));
                }
            });

            test("a chunked reply that also carries a length header is read whole", () -> {
                try (ScriptedServer both = new ScriptedServer(true, (socket, out) -> {
                    out.write(ascii("HTTP/1.1 200 OK\r\nContent-Length: 5\r\nTransfer-Encoding: chunked\r\nConnection: close\r\n\r\n"));
                    out.write(ascii("6\r\nhello \r\n5\r\nworld\r\n0\r\n\r\n"));
                })) {
                    sameBytes(ascii("hello world"), RawHttpExchange.execute(request("GET", both.url("/"), null, 0, 0)).body, "body");
                }
            });

            test("a body trickled out byte by byte ends at the overall deadline, not the read limit", () -> {
                try (ScriptedServer trickle = new ScriptedServer(true, (socket, out) -> {
                    out.write(ascii("HTTP/1.1 200 OK\r\nContent-Length: 20\r\n\r\n"));
                    for (int i = 0; i < 20; i++) {
                        out.write('x');
                        out.flush();
                        Thread.sleep(250);
                    }
                })) {
                    Outcome outcome = awaitEnd(() -> RawHttpExchange.execute(request("GET", trickle.url("/"), null, 400, 0)));
                    failedWith(SocketTimeoutException.class, outcome);
                    equal("no complete reply within 400 ms", outcome.failure.getMessage(), "text");
                }
            });

            test("a large upload to a server that never reads ends at the overall deadline", () -> {
                try (ScriptedServer deaf = new ScriptedServer(false, (socket, out) -> Thread.sleep(TimeUnit.SECONDS.toMillis(WAIT_SECONDS * 2)))) {
                    Outcome outcome = awaitEnd(() -> RawHttpExchange.execute(request("POST", deaf.url("/"), new byte[20 * 1024 * 1024], 500, 0)));
                    failedWith(SocketTimeoutException.class, outcome);
                }
            });

            test("a request whose time ran out while it waited its turn is never sent", () -> {
                RawHttpExchanges exchanges = new RawHttpExchanges(1);
                try {
                    Waiting first = new Waiting();
                    exchanges.submit("a", 0, () -> request("GET", base + "/held", null, 0, 0), first);
                    untilTrue(() -> arrived.get() >= 1, "the first request reached the server");
                    int before = arrived.get();
                    Waiting second = new Waiting();
                    exchanges.submit("b", 200, () -> request("GET", base + "/held", null, 200, 0), second);
                    failedWith(SocketTimeoutException.class, second.await());
                    exchanges.cancel("a");
                    failedWith(RawHttpExchange.CancelledException.class, first.await());
                    equal(before, arrived.get(), "requests the server saw");
                } finally {
                    exchanges.shutdown();
                }
            });

            test("cancel ends a request waiting for its reply, and one still queued is never sent", () -> {
                RawHttpExchanges exchanges = new RawHttpExchanges(1);
                try {
                    int before = arrived.get();
                    Waiting running = new Waiting();
                    Waiting queued = new Waiting();
                    exchanges.submit("running", 0, () -> request("GET", base + "/held", null, 0, 0), running);
                    exchanges.submit("queued", 0, () -> request("GET", base + "/held", null, 0, 0), queued);
                    untilTrue(() -> arrived.get() > before, "the first request reached the server");
                    truth(exchanges.cancel("queued"), "the queued request was known");
                    failedWith(RawHttpExchange.CancelledException.class, queued.await());
                    truth(exchanges.cancel("running"), "the running request was known");
                    failedWith(RawHttpExchange.CancelledException.class, running.await());
                    equal(before + 1, arrived.get(), "requests the server saw");
                    truth(!exchanges.cancel("running"), "an answered request is forgotten");
                } finally {
                    exchanges.shutdown();
                }
            });

            test("past the pool's size requests wait their turn, and all are answered", () -> {
                RawHttpExchanges exchanges = new RawHttpExchanges(2);
                try {
                    int before = arrived.get();
                    Waiting[] answers = new Waiting[5];
                    for (int i = 0; i < answers.length; i++) {
                        answers[i] = new Waiting();
                        exchanges.submit(null, 0, () -> request("GET", base + "/held", null, 0, 0), answers[i]);
                    }
                    untilTrue(() -> arrived.get() >= before + 2, "two requests reached the server");
                    equal(3, exchanges.queued(), "requests waiting");
                    release.countDown();
                    for (Waiting answer : answers) equal(200, answer.await().response.status, "status");
                } finally {
                    exchanges.shutdown();
                }
            });

            Object[][] breaks = {
                { "preparing the request", new OutOfMemoryError("no room for the body") },
                { "preparing the request", new IllegalArgumentException("the request body is not base64") },
                { "building the answer", new OutOfMemoryError("no room for the answer") },
            };
            for (Object[] row : breaks) {
                Throwable thrown = (Throwable) row[1];
                test("a " + thrown.getClass().getSimpleName() + " while " + row[0] + " still answers the call", () -> {
                    RawHttpExchanges exchanges = new RawHttpExchanges(1);
                    try {
                        boolean inAnswer = "building the answer".equals(row[0]);
                        Waiting answer = new Waiting() {
                            @Override
                            public void reply(RawHttpExchange.Response response) {
                                if (inAnswer) throw (Error) thrown;
                                super.reply(response);
                            }
                        };
                        exchanges.submit(null, 0, () -> {
                            if (!inAnswer && thrown instanceof Error) throw (Error) thrown;
                            if (!inAnswer) throw (Exception) thrown;
                            return request("GET", base + "/bytes?sized10", null, 0, 0);
                        }, answer);
                        equal(thrown, answer.await().failure, "what the call was answered with");
                    } finally {
                        exchanges.shutdown();
                    }
                });
            }
        } finally {
            release.countDown();
            server.stop(0);
            ((java.util.concurrent.ExecutorService) server.getExecutor()).shutdownNow();
        }
    }
}
