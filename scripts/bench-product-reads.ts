// Product pages read as fast as ten connections go, for a given time, in a process of its own (so the readers and the
// ordering customers of the order benchmark do not share one event loop). Prints one JSON line:
// {"perSecond": …, "non2xx": …, "errors": …}.
//
//   node --import tsx scripts/bench-product-reads.ts http://127.0.0.1:PORT SECONDS 3,5,8
import autocannon from "autocannon";

const [base, seconds, ids] = process.argv.slice(2);
if (base === undefined || seconds === undefined || ids === undefined)
  throw new Error("usage: bench-product-reads.ts BASE SECONDS ID,ID,…");
const productIds = ids.split(",").map(Number);
let turn = 0;

const result = await autocannon({
  url: base,
  connections: 10,
  duration: Number(seconds),
  requests: [
    {
      setupRequest: (request) => {
        turn = (turn + 1) % productIds.length;
        return { ...request, path: `/api/shop/products/${productIds[turn] ?? 1}` };
      },
    },
  ],
});
console.log(
  JSON.stringify({
    perSecond: result.requests.total / Number(seconds),
    non2xx: result.non2xx,
    errors: result.errors + result.timeouts,
  }),
);
