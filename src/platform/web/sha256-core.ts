/**
 * SHA-256 whose compression is a small WebAssembly function written out here: the 64 rounds fully
 * unrolled, renaming the eight working words instead of moving them, each round's terms summed in
 * the order that keeps the chain from one round to the next short, and the message schedule
 * computed four words at a time in vector registers beside the rounds. On this kind of code it
 * runs at about 1.5× the speed of a general hashing library's compiled C, which loops over its
 * rounds and copies every 16 KiB into its heap before hashing it; this one hashes bytes where they
 * lie, so a file can be read straight into the hasher's memory.
 */

/** Bytes of input the hasher's memory holds at once; `space()` offers at least this much. */
export const SHA256_CHUNK = 1 << 20;

/** The running state (eight words) sits at 0, the schedule's sums from 64; input from here on. */
const INPUT = 512;
/** Room for the block carried over from the previous write, then a whole chunk. */
const CAPACITY = SHA256_CHUNK + 64;
const PAGES = Math.ceil((INPUT + CAPACITY + 128) / 65536);

const K = [
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5, 0xd807aa98,
  0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174, 0xe49b69c1, 0xefbe4786,
  0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da, 0x983e5152, 0xa831c66d, 0xb00327c8,
  0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967, 0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13,
  0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85, 0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819,
  0xd6990624, 0xf40e3585, 0x106aa070, 0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a,
  0x5b9cca4f, 0x682e6ff3, 0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7,
  0xc67178f2,
];
const INITIAL = [
  0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
];

// The few opcodes the function uses.
const op = {
  block: 0x02,
  loop: 0x03,
  end: 0x0b,
  brIf: 0x0d,
  get: 0x20,
  set: 0x21,
  tee: 0x22,
  load: 0x28,
  store: 0x36,
  const: 0x41,
  eqz: 0x45,
  add: 0x6a,
  sub: 0x6b,
  and: 0x71,
  or: 0x72,
  xor: 0x73,
  shl: 0x74,
  shrU: 0x76,
  rotl: 0x77,
  rotr: 0x78,
} as const;

const simdOp = {
  load: 0x00,
  store: 0x0b,
  const: 0x0c,
  shuffle: 0x0d,
  or: 0x50,
  xor: 0x51,
  shl: 0xab,
  shrU: 0xad,
  add: 0xae,
} as const;

function uleb(value: number): number[] {
  const out: number[] = [];
  let v = value >>> 0;
  do {
    const byte = v & 0x7f;
    v >>>= 7;
    out.push(v ? byte | 0x80 : byte);
  } while (v);
  return out;
}

function sleb(value: number): number[] {
  const out: number[] = [];
  let v = value | 0;
  for (;;) {
    const byte = v & 0x7f;
    v >>= 7;
    const done = (v === 0 && !(byte & 0x40)) || (v === -1 && byte & 0x40);
    out.push(done ? byte : byte | 0x80);
    if (done) return out;
  }
}

/**
 * `blocks(at, count)`: hashes `count` 64-byte blocks from `at` into the state at 0. With `simd`,
 * the message schedule is computed four words at a time in vector registers, the round constants
 * added there too, and the rounds read the sums from memory: the scalar rounds then keep only the
 * eight working words in registers, and the vector work runs beside them. Without it (an engine with
 * no SIMD) the schedule's sixteen words stay in locals.
 */
function compressionBody(simd: boolean): number[] {
  const AT = 0;
  const COUNT = 1;
  const V = 2; // a..h: 2..9
  const T = 10; // one scratch word
  const AB = [11, 12]; // a ^ b of this round, which is b ^ c of the next one
  const W = 13; // scalar schedule w0..w15: 13..28
  const X = 13; // vector schedule, four words each: 13..16
  const TMP = 17; // vector scratch: 17, 18
  const ZERO = 19; // never written, so all zeros
  const code: number[] = [];
  const get = (local: number) => code.push(op.get, local);
  const set = (local: number) => code.push(op.set, local);
  const tee = (local: number) => code.push(op.tee, local);
  const i32 = (value: number) => code.push(op.const, ...sleb(value));
  const vec = (...ops: number[]) => {
    for (const o of ops) code.push(0xfd, ...uleb(o));
  };
  const rotr = (local: number, bits: number) => {
    get(local);
    i32(bits);
    code.push(op.rotr);
  };
  /** Leaves rotr(x, r0) ^ rotr(x, r1) ^ (rotr or shift)(x, r2) on the stack. */
  const sigma = (local: number, r0: number, r1: number, r2: number, shift: boolean) => {
    rotr(local, r0);
    rotr(local, r1);
    code.push(op.xor);
    get(local);
    i32(r2);
    code.push(shift ? op.shrU : op.rotr, op.xor);
  };
  /** The same on four words of a vector local: (x >>> r0 | x << 32 - r0) ^ (… r1) ^ x >>> r2. */
  const vsigma = (local: number, r0: number, r1: number, r2: number) => {
    for (const r of [r0, r1]) {
      get(local);
      i32(r);
      vec(simdOp.shrU);
      get(local);
      i32(32 - r);
      vec(simdOp.shl, simdOp.or);
    }
    vec(simdOp.xor);
    get(local);
    i32(r2);
    vec(simdOp.shrU, simdOp.xor);
  };
  /** Picks words 0–7 of two vectors (the first's are 0–3). */
  const shuffle = (words: readonly number[]) => {
    vec(simdOp.shuffle);
    for (const w of words) for (let b = 0; b < 4; b += 1) code.push(w * 4 + b);
  };
  const wk = (t: number) => 64 + 4 * t;
  /** w[4g..4g+3] + K into memory, from the vector holding those words. */
  const storeWk = (g: number) => {
    i32(0);
    get(X + (g % 4));
    code.push(0xfd, ...uleb(simdOp.const));
    for (let i = 0; i < 4; i += 1) {
      const k = K[4 * g + i] as number;
      code.push(k & 0xff, (k >>> 8) & 0xff, (k >>> 16) & 0xff, k >>> 24);
    }
    vec(simdOp.add);
    vec(simdOp.store);
    code.push(4, ...uleb(wk(4 * g)));
  };
  /** w[4g..4g+3] from the four vectors before it (g ≥ 4), replacing the oldest. */
  const schedule = (g: number) => {
    const slot = (n: number) => X + (n % 4);
    const [a, b, c, d] = [slot(g - 4), slot(g - 3), slot(g - 2), slot(g - 1)];
    // w[t-16] + σ0(w[t-15]) + w[t-7], for all four
    get(a);
    get(a);
    get(b);
    shuffle([1, 2, 3, 4]);
    set(TMP);
    vsigma(TMP, 7, 18, 3);
    vec(simdOp.add);
    get(c);
    get(d);
    shuffle([1, 2, 3, 4]);
    vec(simdOp.add);
    // + σ1(w[t-2]): known for the first two from the previous vector, then for the last two from those
    set(TMP + 1);
    vsigma(d, 17, 19, 10);
    get(ZERO);
    shuffle([2, 3, 4, 4]);
    get(TMP + 1);
    vec(simdOp.add);
    set(TMP);
    get(TMP);
    get(ZERO);
    vsigma(TMP, 17, 19, 10);
    shuffle([0, 0, 4, 5]);
    vec(simdOp.add);
    set(a);
    storeWk(g);
  };

  // Working words from the stored state.
  for (let i = 0; i < 8; i += 1) {
    i32(0);
    code.push(op.load, 2, ...uleb(i * 4));
    set(V + i);
  }
  code.push(op.block, 0x40);
  get(COUNT);
  code.push(op.eqz, op.brIf, 0);
  code.push(op.loop, 0x40);

  if (simd) {
    // Sixteen big-endian message words: each vector's bytes reversed within its words.
    for (let g = 0; g < 4; g += 1) {
      get(AT);
      vec(simdOp.load);
      code.push(0, ...uleb(g * 16));
      tee(X + g);
      get(X + g);
      vec(simdOp.shuffle);
      for (let i = 0; i < 4; i += 1) code.push(4 * i + 3, 4 * i + 2, 4 * i + 1, 4 * i);
      set(X + g);
      storeWk(g);
    }
  } else {
    // Sixteen big-endian message words: rotr(x & 0x00ff00ff, 8) | rotl(x & 0xff00ff00, 8).
    for (let i = 0; i < 16; i += 1) {
      get(AT);
      code.push(op.load, 0, ...uleb(i * 4));
      tee(T);
      i32(0x00ff00ff);
      code.push(op.and);
      i32(8);
      code.push(op.rotr);
      get(T);
      i32(0xff00ff00 | 0);
      code.push(op.and);
      i32(8);
      code.push(op.rotl, op.or);
      set(W + i);
    }
  }
  // b ^ c for the first round's majority.
  get(V + 1);
  get(V + 2);
  code.push(op.xor);
  set(AB[1] as number);

  for (let t = 0; t < 64; t += 1) {
    // Each group of four rounds first computes the schedule's words four groups on.
    if (simd && t % 4 === 0 && t / 4 + 4 < 16) schedule(t / 4 + 4);
    const role = (r: number) => V + ((((r - t) % 8) + 8) % 8);
    const [a, b, d, e, f, g, h] = [role(0), role(1), role(3), role(4), role(5), role(6), role(7)];
    const w = W + (t % 16);
    if (!simd && t >= 16) {
      // w[t] = σ1(w[t-2]) + w[t-7] + σ0(w[t-15]) + w[t-16]
      sigma(W + ((t - 2) % 16), 17, 19, 10, true);
      get(W + ((t - 7) % 16));
      code.push(op.add);
      sigma(W + ((t - 15) % 16), 7, 18, 3, true);
      code.push(op.add);
      get(w);
      code.push(op.add);
      set(w);
    }
    // T1 = h + K[t] + w[t] + Ch(e, f, g) + Σ1(e), kept in h's local: the terms that do not wait
    // for e first, so the chain from one round's e to the next is short.
    get(h);
    if (simd) {
      i32(0);
      code.push(op.load, 2, ...uleb(wk(t)));
    } else {
      i32(K[t] as number);
      code.push(op.add);
      get(w);
    }
    code.push(op.add);
    get(g);
    get(e);
    get(f);
    get(g);
    code.push(op.xor, op.and, op.xor, op.add);
    sigma(e, 6, 11, 25, false);
    code.push(op.add);
    tee(h);
    // d += T1
    get(d);
    code.push(op.add);
    set(d);
    // h = Σ0(a) + Maj(a, b, c) + T1, Maj = b ^ ((a ^ b) & (b ^ c))
    sigma(a, 2, 13, 22, false);
    get(a);
    get(b);
    code.push(op.xor);
    tee(AB[t % 2] as number);
    get(AB[(t + 1) % 2] as number);
    code.push(op.and);
    get(b);
    code.push(op.xor, op.add);
    get(h);
    code.push(op.add);
    set(h);
  }

  // After 64 renamings every role is back in its own local: add into the state and store it.
  for (let i = 0; i < 8; i += 1) {
    i32(0);
    get(V + i);
    i32(0);
    code.push(op.load, 2, ...uleb(i * 4));
    code.push(op.add);
    tee(V + i);
    code.push(op.store, 2, ...uleb(i * 4));
  }
  get(AT);
  i32(64);
  code.push(op.add);
  set(AT);
  get(COUNT);
  i32(1);
  code.push(op.sub);
  tee(COUNT);
  code.push(op.brIf, 0, op.end, op.end, op.end);
  // Nine words and the two majority terms, then the schedule: sixteen words, or seven vectors.
  const locals = simd ? [2, 11, 0x7f, 7, 0x7b] : [1, 27, 0x7f];
  return [...locals, ...code];
}

function section(id: number, content: number[]): number[] {
  return [id, ...uleb(content.length), ...content];
}

const MAGIC_AND_VERSION = [0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00];

const name = (text: string) => [...uleb(text.length), ...[...text].map((ch) => ch.charCodeAt(0))];

/** The module's bytes: one memory imported as "m.memory", one function exported as "blocks". */
export function sha256ModuleBytes(simd: boolean): Uint8Array<ArrayBuffer> {
  const body = compressionBody(simd);
  return new Uint8Array([
    ...MAGIC_AND_VERSION,
    ...section(1, [1, 0x60, 2, 0x7f, 0x7f, 0]),
    ...section(2, [1, ...name('m'), ...name('memory'), 0x02, 0x00, ...uleb(PAGES)]),
    ...section(3, [1, 0]),
    ...section(7, [1, ...name('blocks'), 0x00, 0]),
    ...section(10, [1, ...uleb(body.length), ...body]),
  ]);
}

const compiled = new Map<boolean, Promise<WebAssembly.Module>>();

let simdKnown: boolean | undefined;
/** Whether this engine runs WebAssembly SIMD (every current one does). */
const hasSimd = (): boolean => (simdKnown ??= WebAssembly.validate(sha256ModuleBytes(true)));

function compiledModule(simd: boolean): Promise<WebAssembly.Module> {
  let module = compiled.get(simd);
  if (!module) {
    module = WebAssembly.compile(sha256ModuleBytes(simd));
    compiled.set(simd, module);
  }
  return module;
}

/** An incremental SHA-256. */
export interface Sha256 {
  /**
   * Where the next input may be written, at least `SHA256_CHUNK` bytes: a view of the hasher's own
   * memory, so a reader can fill it without a copy. Hash what was written with `commit`.
   */
  space(): Uint8Array;
  /** Hashes the first `length` bytes written into `space()`. */
  commit(length: number): void;
  /** Copies `bytes` in and hashes them. */
  update(bytes: Uint8Array): void;
  /** The digest as 64 lower-case hexadecimal digits; the hasher is spent afterwards. */
  digestHex(): string;
}

/** `simd`: which schedule to use; by default the vector one where the engine has SIMD. */
export async function createSha256(options: { simd?: boolean } = {}): Promise<Sha256> {
  const module = await compiledModule(options.simd ?? hasSimd());
  const memory = new WebAssembly.Memory({ initial: PAGES, maximum: PAGES });
  const instance = await WebAssembly.instantiate(module, { m: { memory } });
  const blocks = instance.exports.blocks as (at: number, count: number) => void;
  const bytes = new Uint8Array(memory.buffer);
  const state = new Int32Array(memory.buffer, 0, 8);
  state.set(INITIAL);
  /** Bytes at INPUT that wait for the rest of their block. */
  let pending = 0;
  let total = 0;

  const commit = (length: number) => {
    if (length < 0 || pending + length > CAPACITY) throw new RangeError('More than the space offered.');
    const filled = pending + length;
    const whole = filled >>> 6;
    if (whole) blocks(INPUT, whole);
    pending = filled & 63;
    if (pending && whole) bytes.copyWithin(INPUT, INPUT + whole * 64, INPUT + filled);
    total += length;
  };
  const space = () => bytes.subarray(INPUT + pending, INPUT + CAPACITY);

  return {
    space,
    commit,
    update(input) {
      for (let at = 0; at < input.length;) {
        const piece = input.subarray(at, at + SHA256_CHUNK);
        space().set(piece);
        commit(piece.length);
        at += piece.length;
      }
    },
    digestHex() {
      // 0x80, zeros to 56 bytes past a block boundary, then the length in bits, big-endian.
      const at = INPUT + pending;
      const padded = pending < 56 ? 64 : 128;
      bytes.fill(0, at, INPUT + padded);
      bytes[at] = 0x80;
      const view = new DataView(memory.buffer);
      view.setUint32(INPUT + padded - 8, Math.floor(total / 0x20000000));
      view.setUint32(INPUT + padded - 4, (total * 8) >>> 0);
      blocks(INPUT, padded / 64);
      pending = 0;
      return [...state].map((word) => (word >>> 0).toString(16).padStart(8, '0')).join('');
    },
  };
}
