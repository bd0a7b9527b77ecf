package com.seluvra.client.http;

import static com.seluvra.client.Check.test;
import static com.seluvra.client.http.RawHttpLimitsTest.awaitEnd;
import static com.seluvra.client.http.RawHttpLimitsTest.failedWith;
import static com.seluvra.client.http.ScriptedServer.ascii;

import java.util.LinkedHashMap;

/**
 * Replies too big for the heap, run in a JVM of a phone-sized heap (-Xmx64m): each one is a
 * refusal with its own text, never an out-of-memory error that would end the app.
 */
public final class RawHttpSmallHeapTest {
    private RawHttpSmallHeapTest() {}

    public static void run() throws Exception {
        System.out.println("RawHttpExchange on a small heap (" + Runtime.getRuntime().maxMemory() / (1024 * 1024) + " MB)");
        byte[] block = new byte[64 * 1024];
        // {what, the reply's head, bytes it goes on to send}
        Object[][] replies = {
            { "a reply announcing 1.5 GB", "HTTP/1.1 200 OK\r\nContent-Length: 1500000000\r\n\r\n", 1_500_000_000L },
            { "a 40-MB reply with no length", "HTTP/1.1 200 OK\r\nConnection: close\r\n\r\n", 40L * 1024 * 1024 },
            { "a 40-MB chunked reply", "HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n", -40L * 1024 * 1024 },
        };
        for (Object[] row : replies) {
            test(row[0] + " is refused as too large", () -> {
                long size = (Long) row[2];
                try (ScriptedServer server = new ScriptedServer(true, (socket, out) -> {
                    out.write(ascii((String) row[1]));
                    boolean chunked = size < 0;
                    for (long sent = 0; sent < Math.abs(size); sent += block.length) {
                        if (chunked) out.write(ascii(Integer.toHexString(block.length) + "\r\n"));
                        out.write(block);
                        if (chunked) out.write(ascii("\r\n"));
                    }
                    if (chunked) out.write(ascii("0\r\n\r\n"));
                })) {
                    RawHttpLimitsTest.Waiting answer = new RawHttpLimitsTest.Waiting();
                    RawHttpExchanges exchanges = new RawHttpExchanges(2);
                    try {
                        exchanges.submit(null, 0, () -> new RawHttpExchange.Request("GET", server.url("/"), new LinkedHashMap<>(), null, 5_000, 20_000), answer);
                        failedWith(RawHttpExchange.ReplyTooLargeException.class, answer.await());
                    } finally {
                        exchanges.shutdown();
                    }
                    // The core on its own, without the pool around it.
                    failedWith(RawHttpExchange.ReplyTooLargeException.class, awaitEnd(() -> RawHttpExchange.execute(new RawHttpExchange.Request("GET", server.url("/"), null, null, 5_000, 20_000))));
                }
            });
        }
    }
}
