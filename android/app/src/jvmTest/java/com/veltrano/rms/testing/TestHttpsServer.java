package com.veltrano.rms.testing;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.nio.charset.StandardCharsets;
import java.util.List;
import java.util.concurrent.CopyOnWriteArrayList;
import java.util.concurrent.CountDownLatch;
import javax.net.ServerSocketFactory;
import javax.net.ssl.SSLContext;

/**
 * A raw HTTP/1.1 server on 127.0.0.1 that answers exactly what a test writes, lies about lengths
 * and stalls included; with a TLS context it speaks HTTPS. Stalled handlers wait on `released`,
 * which `close()` opens.
 */
public final class TestHttpsServer implements AutoCloseable {
    public interface Handler {
        void handle(String path, Socket socket, OutputStream out) throws Exception;
    }

    public final List<String> requests = new CopyOnWriteArrayList<>();
    public final CountDownLatch released = new CountDownLatch(1);
    private final ServerSocket server;
    private final List<Socket> clients = new CopyOnWriteArrayList<>();
    private final Handler handler;
    private final boolean readHead;

    /** An HTTPS server (context) or a plain one (null). */
    public TestHttpsServer(SSLContext tls, Handler handler) throws IOException {
        this(tls, handler, true);
    }

    /** With `readHead` false, connections are accepted but never read: the TLS handshake stalls. */
    public TestHttpsServer(SSLContext tls, Handler handler, boolean readHead) throws IOException {
        ServerSocketFactory factory = tls != null ? tls.getServerSocketFactory() : ServerSocketFactory.getDefault();
        this.server = factory.createServerSocket(0, 50, InetAddress.getByName("127.0.0.1"));
        this.handler = handler;
        this.readHead = readHead;
        Thread acceptor = new Thread(this::accept, "test-server");
        acceptor.setDaemon(true);
        acceptor.start();
    }

    public String url(String path) {
        String scheme = server instanceof javax.net.ssl.SSLServerSocket ? "https" : "http";
        return scheme + "://127.0.0.1:" + server.getLocalPort() + path;
    }

    private void accept() {
        while (!server.isClosed()) {
            try {
                Socket socket = server.accept();
                clients.add(socket);
                Thread worker = new Thread(() -> serve(socket), "test-connection");
                worker.setDaemon(true);
                worker.start();
            } catch (IOException e) {
                return;
            }
        }
    }

    private void serve(Socket socket) {
        try (socket) {
            if (!readHead) {
                released.await();
                return;
            }
            String head = readHead(socket.getInputStream());
            String path = head.split(" ", 3)[1];
            requests.add(path);
            OutputStream out = socket.getOutputStream();
            handler.handle(path, socket, out);
            out.flush();
        } catch (Exception ignored) {
            // The client went away (cancel, time-out): nothing to answer.
        }
    }

    private static String readHead(InputStream in) throws IOException {
        ByteArrayOutputStream head = new ByteArrayOutputStream();
        int matched = 0;
        for (int b; matched < 4 && (b = in.read()) != -1; ) {
            head.write(b);
            matched = (b == "\r\n\r\n".charAt(matched)) ? matched + 1 : (b == '\r' ? 1 : 0);
        }
        return head.toString(StandardCharsets.ISO_8859_1);
    }

    /** Writes a status line and headers; `contentLength` < 0 sends none (the body ends at close). */
    public static void head(OutputStream out, int status, long contentLength, String... headers) throws IOException {
        StringBuilder text = new StringBuilder("HTTP/1.1 " + status + " X\r\nConnection: close\r\n");
        if (contentLength >= 0) text.append("Content-Length: ").append(contentLength).append("\r\n");
        for (String header : headers) text.append(header).append("\r\n");
        text.append("\r\n");
        out.write(text.toString().getBytes(StandardCharsets.ISO_8859_1));
        out.flush();
    }

    @Override
    public void close() throws IOException {
        released.countDown();
        server.close();
        for (Socket client : clients) client.close();
    }
}
