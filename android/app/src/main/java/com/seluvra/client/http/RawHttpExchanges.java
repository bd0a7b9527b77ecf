package com.seluvra.client.http;

import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.LinkedBlockingQueue;
import java.util.concurrent.RejectedExecutionException;
import java.util.concurrent.ThreadPoolExecutor;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicBoolean;
import java.util.concurrent.atomic.AtomicInteger;

/**
 * The exchanges in flight: a few run side by side (a slow host must not hold up the others, nor
 * the caller's thread), the rest wait their turn, and any of them can be cancelled by the id its
 * caller gave it. Every submitted exchange is answered exactly once, whatever goes wrong in it,
 * running out of memory included: an answer that never comes leaves the page waiting forever,
 * and an error let out of a pool thread ends the app.
 */
public final class RawHttpExchanges {
    /** Builds the request on the pool's thread, so decoding a large body holds up no caller. */
    public interface Preparation {
        RawHttpExchange.Request prepare() throws Exception;
    }

    public interface Answer {
        void reply(RawHttpExchange.Response response) throws Exception;

        void fail(Throwable cause);
    }

    private final ThreadPoolExecutor pool;
    private final Map<String, RawHttpExchange.Call> calls = new ConcurrentHashMap<>();

    public RawHttpExchanges(int parallel) {
        AtomicInteger made = new AtomicInteger();
        pool = new ThreadPoolExecutor(parallel, parallel, 30, TimeUnit.SECONDS, new LinkedBlockingQueue<>(), work -> {
            Thread thread = new Thread(work, "raw-http-" + made.incrementAndGet());
            thread.setDaemon(true);
            return thread;
        });
        pool.allowCoreThreadTimeOut(true);
    }

    /**
     * Queues one exchange. Its overall deadline (0: none) counts from now, and a call stopped
     * while it waits for a thread is answered at once; `id` (may be null) is what `cancel` knows
     * it by until it is answered.
     */
    public void submit(String id, int totalTimeoutMs, Preparation preparation, Answer answer) {
        RawHttpExchange.Call call = new RawHttpExchange.Call(totalTimeoutMs);
        AtomicBoolean taken = new AtomicBoolean();
        Runnable exchange = () -> {
            if (!taken.compareAndSet(false, true)) return;
            try {
                answer.reply(call.execute(preparation.prepare()));
            } catch (Throwable failure) {
                failSafely(answer, failure);
            } finally {
                if (id != null) calls.remove(id, call);
            }
        };
        if (id != null) calls.put(id, call);
        call.whenStopped(() -> {
            if (!taken.compareAndSet(false, true)) return;
            pool.remove(exchange);
            if (id != null) calls.remove(id, call);
            failSafely(answer, call.stopReason());
        });
        try {
            pool.execute(exchange);
        } catch (RejectedExecutionException e) {
            call.cancel();
        }
    }

    private static void failSafely(Answer answer, Throwable failure) {
        try {
            answer.fail(failure);
        } catch (Throwable ignored) {
            // Nothing is left to tell: the caller's own time limit ends its wait.
        }
    }

    /** Stops the exchange known by `id`, queued or running; false when there is none. */
    public boolean cancel(String id) {
        RawHttpExchange.Call call = id == null ? null : calls.get(id);
        if (call == null) return false;
        call.cancel();
        return true;
    }

    /** Exchanges waiting for a free thread. */
    public int queued() {
        return pool.getQueue().size();
    }

    /** Cancels everything in flight and takes no more. */
    public void shutdown() {
        for (RawHttpExchange.Call call : calls.values()) call.cancel();
        pool.shutdown();
    }
}
