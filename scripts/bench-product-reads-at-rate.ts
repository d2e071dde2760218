// Product pages asked for at a fixed rate, for a given time, in a process of its own: an open loop, so a slow answer
// does not slow the asking down (as ten connections that wait for each answer would). Each latency is counted from
// the moment its request was due, not from when it went out, so a stalled server shows in the percentiles rather
// than hiding in fewer requests. Prints one JSON line:
// {"offered": …, "perSecond": …, "p50": …, "p99": …, "late": …, "non2xx": …, "errors": …}
// where `late` counts requests still unanswered when the time was up (plus a second's grace).
//
//   node --import tsx scripts/bench-product-reads-at-rate.ts http://127.0.0.1:PORT SECONDS RATE 3,5,8
import { Agent, request } from "node:http";

const [base, secondsText, rateText, ids] = process.argv.slice(2);
if (base === undefined || secondsText === undefined || rateText === undefined || ids === undefined)
  throw new Error("usage: bench-product-reads-at-rate.ts BASE SECONDS RATE ID,ID,…");
const seconds = Number(secondsText);
const rate = Number(rateText);
const productIds = ids.split(",").map(Number);
const target = new URL(base);
// Kept-alive connections opened before the clock starts, as a balancer keeps them: hundreds of connections opened at
// once while the server is busy overflow its accept queue, and the refused ones wait seconds to be tried again, which
// measures the client's connecting rather than the server's answering. A request due while all are busy waits for
// one, and that wait counts in its latency.
const sockets = 64;
const agent = new Agent({ keepAlive: true, maxSockets: sockets });

const latencies: number[] = [];
let non2xx = 0;
let errors = 0;
let inFlight = 0;
let answeredInTime = 0;

function ask(due: number, productId: number, until: number): void {
  inFlight += 1;
  const req = request(
    { agent, host: target.hostname, port: target.port, path: `/api/shop/products/${productId}` },
    (response) => {
      response.resume();
      response.once("end", () => {
        inFlight -= 1;
        const done = performance.now();
        if (response.statusCode === undefined || response.statusCode < 200 || response.statusCode >= 300) non2xx += 1;
        latencies.push(done - due);
        if (done <= until) answeredInTime += 1;
      });
    },
  );
  req.once("error", () => {
    inFlight -= 1;
    errors += 1;
  });
  req.end();
}

await Promise.all(
  Array.from(
    { length: sockets },
    (_, i) =>
      new Promise<void>((resolve, reject) => {
        const req = request(
          {
            agent,
            host: target.hostname,
            port: target.port,
            path: `/api/shop/products/${productIds[i % productIds.length] ?? 1}`,
          },
          (response) => {
            response.resume();
            response.once("end", resolve);
          },
        );
        req.once("error", reject);
        req.end();
      }),
  ),
);

const started = performance.now();
const until = started + seconds * 1000;
const total = Math.floor(seconds * rate);
let sent = 0;
await new Promise<void>((resolve) => {
  const tick = (): void => {
    const now = performance.now();
    // Every request due by now goes out now, each with its own due time.
    const due = Math.min(total, Math.floor(((now - started) / 1000) * rate));
    while (sent < due) {
      ask(started + (sent * 1000) / rate, productIds[sent % productIds.length] ?? 1, until);
      sent += 1;
    }
    if (sent >= total) resolve();
    else setTimeout(tick, 1);
  };
  tick();
});
const grace = performance.now() + 1000;
while (inFlight > 0 && performance.now() < grace) await new Promise((resolve) => setTimeout(resolve, 10));
agent.destroy();

latencies.sort((a, b) => a - b);
const at = (share: number): number =>
  latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * share))] ?? 0;
console.log(
  JSON.stringify({
    offered: rate,
    perSecond: answeredInTime / seconds,
    p50: at(0.5),
    p99: at(0.99),
    late: inFlight,
    non2xx,
    errors,
  }),
);
process.exit(0);
