// How quickly a freshly started simulator answers: it starts one in a process of its own, then
// from the moment it says where it listens asks for the weather every 20 ms for three seconds,
// and once for each picture of the home page. Prints figures only.
import { spawnSimulator, untilListening } from './simulator';

const port = Number(process.env.BENCH_PORT ?? 18111);
const base = `http://127.0.0.1:${port}`;

// the client's own first fetch loads its HTTP stack: pay for that before the clock runs
await fetch('http://127.0.0.1:9/').catch(() => undefined);

const server = spawnSimulator(port);
const t0 = performance.now();
process.on('exit', () => server.kill());
await untilListening(server);
const listening = performance.now();

async function timed(url: string): Promise<number> {
  const start = performance.now();
  const res = await fetch(url);
  await res.arrayBuffer();
  if (!res.ok) throw new Error(`${url}: HTTP ${res.status}`);
  return performance.now() - start;
}

const samples: { at: number; ms: number }[] = [];
const pending: Promise<void>[] = [];
for (let i = 0; i < 150; i++) {
  const at = performance.now() - listening;
  pending.push(timed(`${base}/wxApi/gd/weather`).then((ms) => void samples.push({ at, ms })));
  await new Promise((r) => setTimeout(r, 20));
}
await Promise.all(pending);

// the pictures a first home view asks for, each for the first time
const banners = (await (await fetch(`${base}/wxApi/gg/findAll?adLoc=1`)).json()) as {
  data: { adPic: string }[];
};
const urls = banners.data.flatMap((b) =>
  (JSON.parse(b.adPic) as { url: string }[]).map((p) => p.url),
);
const firstPictures = await Promise.all(urls.map((u) => timed(u)));
server.kill();

const ms = (v: number) => `${v.toFixed(1)} ms`;
const stats = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return `median ${ms(s[Math.floor(s.length / 2)] ?? 0)}, max ${ms(s[s.length - 1] ?? 0)} (${s.length})`;
};
const early = samples.filter((s) => s.at < 2000).map((s) => s.ms);
const late = samples.filter((s) => s.at >= 2000).map((s) => s.ms);
process.stdout.write(
  [
    `start to listening: ${ms(listening - t0)}`,
    `first request: ${ms(samples.sort((a, b) => a.at - b.at)[0].ms)}`,
    `requests in the first 2 s: ${stats(early)}`,
    `requests after 2 s: ${stats(late)}`,
    `first fetch of the ${urls.length} banner pictures: ${stats(firstPictures)}`,
  ].join('\n') + '\n',
);
