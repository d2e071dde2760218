import { Server as NetServer } from "node:net";
import type { FastifyInstance } from "fastify";

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Whether the server is on its way out; answers then ask the client to close the connection. */
export class Drain {
  private _draining = false;

  get draining(): boolean {
    return this._draining;
  }

  register(app: FastifyInstance): void {
    app.addHook("onSend", async (_request, reply) => {
      if (this._draining) reply.header("connection", "close");
    });
  }

  /**
   * Stops accepting connections and lets the requests in flight finish, at most `timeoutMs`: every answer from now
   * on closes its connection, so a client's next request opens one to another process. Connections that stay idle
   * past a short grace are closed; whatever is left at the end is cut.
   */
  async drain(app: FastifyInstance, timeoutMs: number, idleGraceMs = Math.min(5_000, timeoutMs / 2)): Promise<void> {
    this._draining = true;
    const server = app.server;
    let closed = false;
    // The plain listener's close: http.Server's own would drop idle keep-alive connections at once, racing a client
    // that is just sending on one.
    const allClosed = new Promise<void>((resolve) => NetServer.prototype.close.call(server, () => resolve())).then(
      () => {
        closed = true;
      },
    );
    const deadline = performance.now() + timeoutMs;
    await Promise.race([allClosed, pause(idleGraceMs)]);
    while (!closed && performance.now() < deadline) {
      server.closeIdleConnections();
      await Promise.race([allClosed, pause(100)]);
    }
    if (!closed) server.closeAllConnections();
  }
}
