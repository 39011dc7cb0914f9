/*
 * Checks that JSON built as ready-made bytes or parts matches what JSON.stringify gives for the
 * same plain objects, then that those bytes survive real sockets. The first two tests call the
 * encoders directly across many clock times, stations and users. The last two take expected bodies
 * through inject, start listening, and compare what arrives under parallel load and while one
 * socket is stalled. The first three share one harness; the stalled case builds its own because it
 * alters a server socket.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { vehiclesOn } from '../src/transit/fleet';
import { networkOf, type Network } from '../src/transit/network';
import { harness, type Harness } from './testkit';
import {
  busJson,
  lineDetailJson,
  lineHeader,
  lineItem,
  lineItemBytes,
  lineStationList,
  lintList,
  listContext,
} from '../src/transit/views';

/**
 * Builds a local-time timestamp on one fixed date. Overflowing parts roll over, which the clock
 * loop below relies on: day(8, 21, 63) is 8:22:03.
 */
const day = (h: number, m: number, s = 0, ms = 0): number =>
  new Date(2026, 2, 10, h, m, s, ms).getTime();

describe('pre-encoded real-time answers', () => {
  let h: Harness;
  let network: Network;
  before(async () => {
    h = await harness({ seed: 20240601, fleetSize: 320, now: day(8, 20) });
    network = networkOf(h.db);
  });
  after(async () => h.close());

  it('encodes every list row as JSON.stringify does, per user and as the clock moves', () => {
    const stations = network.lines.flatMap((l) => l.dirs.flatMap((d) => d.stations));
    // The times sit on edges: one millisecond before 6:00, and two instants 601 ms apart that fall
    // in different seconds.
    const clocks = [day(4, 0), day(5, 59, 59, 999), day(8, 20, 13, 400), day(8, 20, 14, 1)];
    // Thirteen steps from 0 to 84 seconds; since 7 does not divide 60, the second minute lands on
    // 3, 10, 17 and 24 instead of repeating the first one's seconds.
    for (let s = 0; s < 90; s += 7) clocks.push(day(8, 21, s));
    // The last entry jumps back from 23:30 to a time already used, so a row kept from a later
    // clock would show up as a mismatch.
    clocks.push(day(22, 59, 59, 999), day(23, 30), day(8, 20, 13, 400));
    for (const ms of clocks) {
      for (const ls of stations) {
        // the same row for a user with the line as favourite and for one without, interleaved
        const own = listContext(ms, new Set([ls.dir.line.id]));
        const none = listContext(ms, new Set());
        // Each context runs twice, with the other in between, so bytes remembered for one user and
        // handed to the other would fail the comparison.
        for (const ctx of [none, own, none, own]) {
          assert.equal(
            lineItemBytes(ls, ctx).toString(),
            JSON.stringify(lineItem(ls.dir, ls, ctx)),
            `${ls.id} at ${new Date(ms).toTimeString()}`,
          );
        }
      }
    }
  });

  it('encodes the line detail as JSON.stringify does', () => {
    for (const ms of [day(4, 0), day(8, 20, 13, 400), day(17, 45, 59, 999)]) {
      // Only the first line is a favourite, so the eight lines looped over cover both states.
      const ctx = listContext(ms, new Set([network.lines[0].id]));
      for (const line of network.lines.slice(0, 8)) {
        for (const dir of line.dirs) {
          // No nearby station, the first and the last; a direction without stations falls back to
          // null in all three cases.
          for (const near of [null, dir.stations[0] ?? null, dir.stations.at(-1) ?? null]) {
            const vehicles = vehiclesOn(dir, ms);
            const stations = lineStationList(dir);
            // The comparison is on text, so the key order here is part of the contract:
            // JSON.stringify writes keys in insertion order.
            const expected = JSON.stringify({
              line: lineHeader(dir, near, ctx),
              busInfo: vehicles.map((v, i) => busJson(v, i + 1)),
              lineStationInfo: stations,
              lintTime: lintList(dir),
              nearStation: near ? stations[near.seq] : null,
            });
            const raw = lineDetailJson(dir, vehicles, near, ctx);
            // The encoder returns its answer in pieces, so they are joined as bytes before
            // decoding.
            const text = Buffer.concat(raw.parts.map((p) => Buffer.from(p))).toString();
            assert.equal(text, expected, `${line.id}/${dir.direction}`);
          }
        }
      }
    }
  });

  it('answers concurrent requests over sockets each with its own bytes', async () => {
    const urls: string[] = [];
    for (let i = 0; i < 24; i++) {
      // Spreads 24 points 15 degrees apart on four radii. For i = 6 the angle is 90 degrees and r
      // is 0.014, giving lat 30.288100 and lng 120.155100.
      const a = (i / 24) * 2 * Math.PI;
      const r = 0.002 + (i % 4) * 0.006;
      const lat = (30.2741 + r * Math.sin(a)).toFixed(6);
      const lng = (120.1551 + r * Math.cos(a)).toFixed(6);
      urls.push(`/wxApi/lineApi/nearStation?lat=${lat}&lng=${lng}`);
      const line = network.lines[i % network.lines.length];
      urls.push(`/wxApi/lineApi/findLineInfo?lat=${lat}&lng=${lng}&lineId=${line.id}&direction=1`);
    }
    // Reference bodies are fetched one at a time and without a socket, so no two answers overlap
    // while they are made. The comparison needs the answers to stay the same from here on.
    const expected = new Map<string, string>();
    for (const url of urls) expected.set(url, (await h.app.inject({ url })).body);

    await h.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = h.app.server.address() as AddressInfo;
    // Six kept-alive sockets carry 48 requests per round, so connections are reused and up to six
    // answers are in progress together.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 6 });
    const get = (url: string): Promise<{ type: string; body: string }> =>
      new Promise((resolve, reject) => {
        http
          .get({ host: '127.0.0.1', port, path: url, agent }, (res) => {
            // Chunks are joined before decoding, since a multi-byte character may be split between
            // two of them.
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () =>
              resolve({
                type: String(res.headers['content-type']),
                body: Buffer.concat(chunks).toString(),
              }),
            );
          })
          .on('error', reject);
      });
    try {
      // several rounds, so buffers freed by one round are reused by the next
      for (let round = 0; round < 4; round++) {
        // The copy matters: reverse works in place and would otherwise reorder urls itself.
        const order = round % 2 === 0 ? urls : [...urls].reverse();
        // Promise.all keeps input order whatever finishes first, so answers[i] belongs to
        // order[i].
        const answers = await Promise.all(order.map(get));
        answers.forEach((a, i) => {
          assert.equal(a.type, 'application/json; charset=utf-8');
          assert.equal(a.body, expected.get(order[i]), order[i]);
        });
      }
    } finally {
      agent.destroy();
    }
  });

  it('keeps the bytes of an answer until the socket has taken them', async () => {
    const h2 = await harness({ seed: 20240601, fleetSize: 320, now: day(8, 20) });
    // Writes the stalled socket has been asked to make, in order, each waiting to be run.
    const pending: (() => void)[] = [];
    // Holds the undo function, and its presence also marks that a socket is already stalled.
    const held: { restore?: () => void } = {};
    const urls = [0, 1, 2, 3].map(
      (i) => `/wxApi/lineApi/nearStation?lat=${(30.27 + i * 0.003).toFixed(6)}&lng=120.155000`,
    );
    const expected = new Map<string, string>();
    for (const url of urls) expected.set(url, (await h2.app.inject({ url })).body);
    await h2.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = h2.app.server.address() as AddressInfo;
    // the marked request's socket writes nothing until released: its answer waits meanwhile
    h2.app.server.prependListener('request', (req: http.IncomingMessage) => {
      // Running ahead of the app's own request listener, this patches the socket before any answer
      // is written to it. Later requests pass through untouched.
      if (!req.headers['x-hold'] || held.restore) return;
      const socket = req.socket;
      const writev = socket._writev;
      const write = socket._write;
      // The callback is held back with the data, so the stream regards the write as unfinished and
      // the answer's buffers are still in use.
      socket._writev = (chunks, cb) => void pending.push(() => writev?.call(socket, chunks, cb));
      socket._write = (chunk, encoding, cb) =>
        void pending.push(() => write.call(socket, chunk, encoding, cb));
      held.restore = () => {
        socket._writev = writev;
        socket._write = write;
      };
    });
    // There is no socket limit here, so the stalled connection does not keep the other requests
    // waiting.
    const agent = new http.Agent({ keepAlive: true });
    const get = (url: string, headers = {}): Promise<string> =>
      new Promise((resolve, reject) => {
        http
          .get({ host: '127.0.0.1', port, path: url, agent, headers }, (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () => resolve(Buffer.concat(chunks).toString()));
          })
          .on('error', reject);
      });
    try {
      const first = get(urls[0], { 'x-hold': '1' });
      // Waits until the server has really tried to write the first answer; otherwise the later
      // requests might not overlap with it.
      while (pending.length === 0) await new Promise((r) => setTimeout(r, 5));
      // Nine further answers are produced while the first is stuck, giving any reused buffer the
      // chance to be overwritten.
      for (let round = 0; round < 3; round++) {
        const later = await Promise.all(urls.slice(1).map((u) => get(u)));
        // The first url was sliced off, so body i belongs to urls[i + 1].
        later.forEach((body, i) => assert.equal(body, expected.get(urls[i + 1])));
      }
      // Restoring comes before the flush: a follow-up write triggered by a released callback must
      // go straight out, not into a queue that is no longer drained.
      held.restore?.();
      for (const go of pending.splice(0)) go();
      assert.equal(await first, expected.get(urls[0]));
    } finally {
      agent.destroy();
      await h2.close();
    }
  });
});
