package com.seluvra.client.http;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * A loopback server that writes its replies byte by byte as a script says, for what a proper
 * HTTP server will not send: contradicting headers, a length it never keeps, a body trickled out,
 * a request it never reads. Each connection's request head is read first unless the script is
 * one that reads nothing.
 */
final class ScriptedServer implements AutoCloseable {
    interface Script {
        void run(Socket socket, OutputStream out) throws Exception;
    }

    private final ServerSocket listener;
    private final ExecutorService connections = Executors.newCachedThreadPool(work -> {
        Thread thread = new Thread(work, "scripted-server");
        thread.setDaemon(true);
        return thread;
    });
    private final List<Socket> open = new ArrayList<>();

    ScriptedServer(boolean readsRequest, Script script) throws IOException {
        listener = new ServerSocket(0, 50, InetAddress.getLoopbackAddress());
        // Small, so a client sending more than it takes blocks soon.
        listener.setReceiveBufferSize(16 * 1024);
        connections.execute(() -> {
            while (!listener.isClosed()) {
                Socket socket;
                try {
                    socket = listener.accept();
                } catch (IOException e) {
                    return;
                }
                synchronized (open) {
                    open.add(socket);
                }
                connections.execute(() -> {
                    try (Socket s = socket) {
                        if (readsRequest) readHead(s.getInputStream());
                        script.run(s, s.getOutputStream());
                        s.getOutputStream().flush();
                    } catch (Exception e) {
                        // The client hung up, or the script ended the connection on purpose.
                    }
                });
            }
        });
    }

    String url(String path) {
        return "http://127.0.0.1:" + listener.getLocalPort() + path;
    }

    static byte[] ascii(String text) {
        return text.getBytes(StandardCharsets.ISO_8859_1);
    }

    private static void readHead(InputStream in) throws IOException {
        ByteArrayOutputStream head = new ByteArrayOutputStream();
        int matched = 0;
        byte[] end = ascii("\r\n\r\n");
        while (matched < end.length) {
            int b = in.read();
            if (b < 0) throw new IOException("request ended early");
            head.write(b);
            matched = b == end[matched] ? matched + 1 : (b == end[0] ? 1 : 0);
        }
    }

    @Override
    public void close() throws IOException {
        listener.close();
        synchronized (open) {
            for (Socket socket : open) socket.close();
        }
        connections.shutdownNow();
    }
}
